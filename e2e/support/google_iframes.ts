// These machines have no internet, but the Firebase Auth popup flow loads
// Google's iframe-messaging library (apis.google.com/js/api.js) before it opens
// the Auth emulator's sign-in page, and the emulator's helper iframe loads it
// too. This serves a small stand-in for the part both use (gapi.iframes: open
// an iframe, ping it, register handlers and send calls across it), so the real
// SDK and the real emulator pages can talk. Nothing of Firebase is replaced.
import type { BrowserContext } from '@playwright/test';

/**
 * The same script runs in the page and in its iframe, each end holding a Channel that posts tagged
 * messages. open() adds the iframe and a channel to its window; inside, the first
 * getParentIframe() posts 'ready', which releases waiting ping() calls. send() posts a numbered
 * call, and the reply finds its callback by that number. A call whose handler is not registered
 * yet waits in waitingCalls until register() answers it, so neither side depends on the other's
 * timing. Results arrive wrapped in an array: a handler returning 'ok' gives the callback ['ok'].
 * String.raw keeps any backslash in the script as written.
 */
const STAND_IN = String.raw`(function () {
  var TAG = '__plenoraGapiStandIn';
  var FILTER = function () { return true; };
  var nextId = 1;

  // One end of a channel to another window: handlers by name, calls waiting for a handler or a reply.
  function Channel(target) {
    this.target = target;
    this.handlers = {};
    this.waitingCalls = [];
    this.waitingReplies = {};
    this.readyCallbacks = [];
    this.ready = false;
  }
  Channel.prototype.post = function (message) {
    message[TAG] = true;
    this.target.postMessage(message, '*');
  };
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
    var still = [];
    for (var i = 0; i < this.waitingCalls.length; i++) {
      var call = this.waitingCalls[i];
      if (call.name === name) this.answer(call); else still.push(call);
    }
    this.waitingCalls = still;
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = nextId++;
    if (callback) this.waitingReplies[id] = callback;
    this.post({ kind: 'call', id: id, name: name, data: data });
  };
  Channel.prototype.answer = function (call) {
    var self = this;
    Promise.resolve(this.handlers[call.name](call.data)).then(function (result) {
      self.post({ kind: 'reply', id: call.id, result: [result] });
    });
  };
  Channel.prototype.receive = function (message) {
    if (message.kind === 'ready') {
      this.ready = true;
      var callbacks = this.readyCallbacks;
      this.readyCallbacks = [];
      callbacks.forEach(function (cb) { cb(); });
    } else if (message.kind === 'call') {
      if (this.handlers[message.name]) this.answer(message); else this.waitingCalls.push(message);
    } else if (message.kind === 'reply') {
      var callback = this.waitingReplies[message.id];
      delete this.waitingReplies[message.id];
      // Google's library ignores what a reply callback throws; the SDK relies on that.
      try { if (callback) callback(message.result); } catch (ignored) { void ignored; }
    }
  };

  var channels = [];
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object' || !data[TAG]) return;
    for (var i = 0; i < channels.length; i++) {
      if (channels[i].target === event.source) channels[i].receive(data);
    }
  });

  function IframeHandle(element, channel) {
    this.element = element;
    this.channel = channel;
  }
  IframeHandle.prototype.restyle = function () { return Promise.resolve(); };
  IframeHandle.prototype.ping = function (callback) {
    var channel = this.channel;
    return new Promise(function (resolve) {
      var done = function () { if (callback) callback(); resolve(); };
      if (channel.ready) done(); else channel.readyCallbacks.push(done);
    });
  };
  IframeHandle.prototype.register = function (name, handler) { this.channel.register(name, handler); };
  IframeHandle.prototype.send = function (name, data, callback) { this.channel.send(name, data, callback); };

  var parentHandle = null;
  var context = {
    open: function (options, onOpened) {
      var element = document.createElement('iframe');
      var attributes = options.attributes || {};
      var style = attributes.style || {};
      Object.keys(style).forEach(function (key) { element.style[key] = style[key]; });
      element.src = options.url;
      (options.where || document.body).appendChild(element);
      var channel = new Channel(element.contentWindow);
      channels.push(channel);
      var handle = new IframeHandle(element, channel);
      return Promise.resolve(onOpened ? onOpened(handle) : handle);
    },
    getParentIframe: function () {
      if (parentHandle === null) {
        var channel = new Channel(window.parent);
        channels.push(channel);
        parentHandle = new IframeHandle(null, channel);
        channel.post({ kind: 'ready' });
      }
      return parentHandle;
    },
  };

  var iframes = { getContext: function () { return context; }, CROSS_ORIGIN_IFRAMES_FILTER: FILTER, Iframe: IframeHandle };
  window.gapi = window.gapi || {};
  window.gapi.iframes = iframes;
  window.gapi.load = function (_name, options) {
    var callback = typeof options === 'function' ? options : options && options.callback;
    setTimeout(function () { if (callback) callback(); }, 0);
  };

  var onload = null;
  var script = document.currentScript;
  if (script && script.src) onload = new URL(script.src).searchParams.get('onload');
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    else if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the stand-in wherever a page of `context` asks for Google's loader. */
export async function serveGoogleIframesOffline(context: BrowserContext): Promise<void> {
  // Call this before a page requests the loader, since a route affects only requests made after it
  // is set. It is set on the context, not on one page, so that the sign-in popup and the helper
  // iframe are covered as well. The pattern leaves the end of the address open to let a query
  // through: for api.js?onload=start the script reads `start` from its own address and calls
  // window.start on a zero timeout, once its own setup has finished. Without such a function it
  // tries window.gapi_onload instead.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: STAND_IN }),
  );
}
