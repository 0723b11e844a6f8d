import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { VitePWA } from 'vite-plugin-pwa';

const MONTH = 30 * 24 * 60 * 60;

export default defineConfig({
  plugins: [
    react(),
    Icons({ compiler: 'jsx', jsx: 'react' }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      disable: Boolean(process.env.VITEST),
      includeAssets: ['favicon.svg', 'icons/*.png', 'assets/imagens/*.png'],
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
        navigateFallback: '/index.html',
        // The API, uploaded photos and the development outbox are never the app shell.
        navigateFallbackDenylist: [/^\/api\//, /^\/media\//, /^\/dev\/outbox/],
        runtimeCaching: [
          {
            // User photos, report photos, flags and content images.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'ecolira-imagens',
              expiration: { maxEntries: 400, maxAgeSeconds: MONTH },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: /\/\d+\/\d+\/\d+\.png$/,
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'ecolira-mapa',
              expiration: { maxEntries: 600, maxAgeSeconds: 7 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  server: {
    proxy: {
      '/api': 'http://localhost:3000',
      '/media': 'http://localhost:3000',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // Read by scripts/bundle_budget.js to price the sign-in screens.
    manifest: true,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    // Screens load their lazy chunks and tests talk to a local server: room for a busy machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
