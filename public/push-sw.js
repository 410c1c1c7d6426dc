// Loaded into the generated service worker: shows each push as a notification
// and, on a tap, brings the app to the notice's event. The payload is made by
// the server as { title, body, url, tag }; tag is the inbox item's id, so the
// same notice delivered twice shows once.
self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = { body: event.data ? event.data.text() : '' };
  }
  const title = typeof payload.title === 'string' && payload.title !== '' ? payload.title : 'Plenora';
  const url = typeof payload.url === 'string' && payload.url.startsWith('/') ? payload.url : '/';
  const options = {
    body: typeof payload.body === 'string' ? payload.body : '',
    icon: '/icon-192.png',
    badge: '/icon-192.png',
    data: { url },
  };
  if (typeof payload.tag === 'string' && payload.tag !== '') options.tag = payload.tag;
  event.waitUntil(self.registration.showNotification(title, options));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = event.notification.data && event.notification.data.url;
  const target = new URL(typeof path === 'string' && path.startsWith('/') ? path : '/', self.location.origin);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === target.origin);
      if (open !== undefined) {
        // The running app moves there itself, keeping what it holds; a reload would start it over.
        open.postMessage({ type: 'open-notice', url: target.pathname + target.search });
        await open.focus();
        return;
      }
      await self.clients.openWindow(target.href);
    })(),
  );
});
