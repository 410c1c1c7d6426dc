import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { versionFile } from './stack/version_file';
import { previewSecurityHeaders } from './stack/preview_headers';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The date adapter's parser serves only the pickers' typed fields; the agenda's
// calendar loads without it and the event editor supplies it (src/consts/date_parse_slot.ts).
const dateParseSlot = fileURLToPath(new URL('./src/consts/date_parse_slot.ts', import.meta.url));
function adapterParseSlot(): Plugin {
  return {
    name: 'adapter-parse-slot',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'date-fns/parse' && importer?.includes('/@mui/x-date-pickers/AdapterDateFns/')) {
        return dateParseSlot;
      }
      return null;
    },
  };
}

// The toolkit's CSS-variables theming serves only themes built with CSS variables,
// which this app never builds (src/consts/theme_vars_stand_in.ts).
const themeVarsStandIn = fileURLToPath(new URL('./src/consts/theme_vars_stand_in.ts', import.meta.url));
const themeVarsImports: Record<string, string> = {
  '/@mui/material/styles/createTheme.mjs': './createThemeWithVars.mjs',
  '/@mui/material/styles/ThemeProvider.mjs': './ThemeProviderWithVars.mjs',
};
function themeVarsSlot(): Plugin {
  return {
    name: 'theme-vars-slot',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      for (const [from, wanted] of Object.entries(themeVarsImports)) {
        if (source === wanted && importer.endsWith(from)) return themeVarsStandIn;
      }
      return null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  plugins: [
    adapterParseSlot(),
    themeVarsSlot(),
    react(),
    versionFile(pkg.version),
    VitePWA({
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: ['favicon.png', 'apple-touch-icon.png'],
      manifest: {
        name: 'Plenora',
        short_name: 'Plenora',
        description: 'A shared agenda for small groups.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        // An invite link opened while the installed app runs goes to that window (window.launchQueue).
        launch_handler: { client_mode: 'focus-existing' },
        theme_color: '#FFC107',
        background_color: '#E7E7E7',
        icons: [
          { src: '/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit's page comes under the worker as soon as it is installed, so its
        // lazily loaded screens are served from the cache when the network goes away.
        // Updates still wait for "UPDATE NOW" (no skipWaiting).
        clientsClaim: true,
        navigateFallback: '/index.html',
        // version.json must always come from the network, or the update prompt would never see a release.
        navigateFallbackDenylist: [/^\/version\.json$/],
        globIgnores: ['**/version.json'],
        // Shows the pushes and opens their event on a tap (public/push-sw.js).
        importScripts: ['/push-sw.js'],
        // The pictures shown (the members' and the user's own: Storage downloads, generated
        // avatars, Google photos) stay for use offline. They come from other origins without
        // CORS, so most answers are opaque: status 0 is kept too, which also hides a failed
        // answer, so they are revalidated each time they show. Opaque answers weigh heavily on
        // the storage quota: the cache is bounded and gives way when the quota runs short.
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 120, maxAgeSeconds: 60 * 60 * 24 * 60, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    // Firestore's regular-expression engine serves only pipeline queries, which the app does not make.
    alias: { re2js: fileURLToPath(new URL('./src/consts/re2js_stand_in.ts', import.meta.url)) },
  },
  server: { strictPort: true },
  preview: { strictPort: true, headers: previewSecurityHeaders(loadEnv(mode, process.cwd(), 'VITE_')) },
  // No asset is inlined as a data: address: the Content Security Policy allows images from 'self' only.
  build: { target: 'es2022', assetsInlineLimit: 0 },
}));
