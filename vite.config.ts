import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPlugin } from './scripts/lib/rpx.ts'
import { DEFAULT_VERSION } from './app/src/common/config.ts'

const servicePort = process.env.PORT ?? '8080'
const service = `http://127.0.0.1:${servicePort}`

/** The build's version: VITE_APP_VERSION when set (the app reads the same variable), else the app's own. */
const version = process.env.VITE_APP_VERSION || DEFAULT_VERSION

/** Writes version.json next to index.html: the service answers the update check from it. */
function versionFile(): Plugin {
  return {
    name: 'parlino-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ version }) + '\n' })
    },
  }
}

/**
 * The service worker (Workbox's generateSW):
 * - precaches the app shell: index.html, every JS and CSS chunk, the manifest and the icons;
 * - answers navigations to the screens (/pages/…) and the site root with the precached index.html, so the
 *   app opens offline and always runs the build the worker holds;
 * - keeps the static pictures (/static/…) and the service's pictures (/qemodata/…, expiry and size cap);
 * - has no route for anything else: the operations (/qemo/…), the answer streams (/chatgpt/…), sign-in
 *   (/auth/…), version.json and the agreement pages go to the network as if there were no worker.
 * A new build installs and then waits: it takes over only when the app asks it to (SKIP_WAITING, sent by
 * the app's update path), never by itself. The app registers the worker itself (platform/web/serviceWorker.ts).
 */
const pwa = VitePWA({
  strategies: 'generateSW',
  registerType: 'prompt',
  injectRegister: false,
  // The manifest is app/public/manifest.webmanifest, linked from index.html.
  manifest: false,
  includeAssets: ['manifest.webmanifest', 'icons/*.png'],
  workbox: {
    globPatterns: ['**/*.{js,css,html}'],
    globIgnores: ['version.json'],
    skipWaiting: false,
    // Only the very first worker takes the open page at once; later ones wait (skipWaiting is off).
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/pages\//, /^\/$/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'parlino-static', expiration: { maxEntries: 200 } },
      },
      {
        urlPattern: ({ url, request, sameOrigin }) => sameOrigin && url.pathname.startsWith('/qemodata/') && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'parlino-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
  devOptions: { enabled: false },
})

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [vue(), rpxPlugin(), versionFile(), pwa],
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0, manifest: true },
  server: {
    port: Number(process.env.VITE_PORT ?? 5173),
    host: '127.0.0.1',
    proxy: {
      '/qemo': service,
      '/qemodata': service,
      '/chatgpt': { target: service, ws: true },
      '/auth': service,
      '/agreements': service,
    },
  },
})
