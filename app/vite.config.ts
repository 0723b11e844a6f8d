import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import {
  HOME_SCREEN,
  HTTP_CLIENT,
  REPORT_SCREENS,
  SIGN_IN_SCREENS,
  closure,
  filesOf,
  readManifest,
  rootsOf,
} from './scripts/chunk_closure';
import { origensExternasPlugin } from './scripts/origens_externas';
import { precargaRotasPlugin } from './scripts/precarga_rotas';
import { precompressPlugin } from './scripts/precompress';
import { LEITURAS_GUARDADAS } from './src/platform/leituras_guardadas';

const DAY = 24 * 60 * 60;
const DIST = path.resolve(import.meta.dirname, 'dist');
/** Vite's content hash in a file name: such a file never changes under the same name. */
const HASHED = /-[\w-]{8}\.[a-z0-9]+$/;

/** Options of a stored read: bounded, a week at most, only whole answers. */
function leitura({ cacheName, maxEntries }: { cacheName: string; maxEntries: number }) {
  return {
    cacheName,
    networkTimeoutSeconds: 4,
    matchOptions: { ignoreVary: true },
    expiration: { maxEntries, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
  };
}

/**
 * What the service worker stores at install: the page, icons and logos, and the scripts of the
 * sign-in screens, of the home screen with what it loads by itself, and of the report screens
 * (a report is filed where there may be no network). Other screens are cached when first opened.
 */
function appShell(): Set<string> {
  const manifest = readManifest(DIST);
  const raizes = rootsOf(manifest, [
    ...SIGN_IN_SCREENS,
    HTTP_CLIENT,
    HOME_SCREEN,
    ...REPORT_SCREENS,
  ]);
  const keys = closure(manifest, raizes, true);
  return filesOf(manifest, keys);
}

export default defineConfig({
  plugins: [
    react(),
    origensExternasPlugin(),
    Icons({ compiler: 'jsx', jsx: 'react' }),
    VitePWA({
      registerType: 'autoUpdate',
      // main.tsx registers the worker: a first visit fetches no script of its own for it.
      injectRegister: false,
      disable: Boolean(process.env.VITEST),
      // The glob below already lists the icons and logos; a second listing with another revision
      // stops the precache at install.
      includeManifestIcons: false,
      manifest: {
        name: 'Ecolira',
        short_name: 'Ecolira',
        description: 'Reporte resíduos e ajude a renovar o planeta.',
        lang: 'pt',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F7F9F8',
        theme_color: '#004800',
        icons: [
          { src: '/icons/pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/pwa-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: ['**/node_modules/**', '.vite/**'],
        manifestTransforms: [
          (entries) => {
            const shell = appShell();
            const manifest = entries.filter(
              (e) => !/^assets\/.*\.(js|css|woff2)$/.test(e.url) || shell.has(e.url),
            );
            return { manifest, warnings: [] };
          },
        ],
        // Only hashed names may skip the revision check; the logos keep their names across builds.
        dontCacheBustURLsMatching: HASHED,
        navigateFallback: '/index.html',
        // The API, photos, tiles and the development outbox are never the app shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/tiles\//, /^\/dev\//],
        cleanupOutdatedCaches: true,
        // The first visit's page is served by the worker too, so its later screens load offline.
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          // The reads a user needs in the field. Fresh when the network answers within a few
          // seconds; otherwise (no connection, a crawling one) the last copy at once, while the
          // network's answer still refreshes the copy for the next time.
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname === '/api/residuos/mapa',
            handler: 'NetworkFirst',
            options: {
              ...leitura(LEITURAS_GUARDADAS.pontosMapa),
              plugins: [
                {
                  // The last area seen also answers any other area while offline. These run in
                  // the worker as written: they may name nothing from this file.
                  cacheDidUpdate: async ({ cacheName, request }) => {
                    const cache = await caches.open(cacheName);
                    const copia = await cache.match(request, { ignoreVary: true });
                    if (copia) await cache.put(new URL('?ultima-area', request.url), copia);
                  },
                  handlerDidError: async ({ request }) =>
                    caches.match(new URL('?ultima-area', request.url), { ignoreVary: true }),
                },
              ],
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/api/residuos',
            handler: 'NetworkFirst',
            options: leitura(LEITURAS_GUARDADAS.reportes),
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/api/livraria',
            handler: 'NetworkFirst',
            options: leitura(LEITURAS_GUARDADAS.livraria),
          },
          {
            // Screens not in the precache, once opened, also open with no connection.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/') && HASHED.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'ecolira-codigo',
              expiration: { maxEntries: 120, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Report, user and content photos: random names, never rewritten.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'ecolira-fotos',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Map tiles, from this server or the configured tile server.
            urlPattern: ({ url }) => /\/\d+\/\d+\/\d+\.png$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'ecolira-mapa',
              expiration: { maxEntries: 800, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            // Flags and other images from elsewhere: opaque answers weigh much in the quota.
            urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'ecolira-imagens',
              expiration: { maxEntries: 60, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precargaRotasPlugin(),
    precompressPlugin(),
  ],
  server: {
    proxy: {
      '/api': 'http://localhost:3000',
      '/media': 'http://localhost:3000',
      '/tiles': 'http://localhost:3000',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // Read by the service worker's precache list, the routes' preload table and
    // scripts/bundle_budget.ts.
    manifest: true,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Screens load their lazy chunks and tests talk to a local server: room for a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
