import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appVersionText, readPackageVersion } from './scripts/sync_version.mjs';

// The version text the native shells report too: package.json's major.minor.
const versionText = appVersionText(readPackageVersion());

// The build number follows the version unless a release pipeline sets one.
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['assets/svg/*.svg', 'assets/images/*', 'icons/*.png'],
      manifest: {
        name: 'Inkvora',
        short_name: 'Inkvora',
        description: 'Turn your idea into tattoo designs and try them on.',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#000000',
        theme_color: '#000000',
        start_url: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        // The link pages under /content/ open in a browser tab of this origin: the tab must
        // get the page itself, not the app shell.
        navigateFallbackDenylist: [/^\/__admin/, /^\/content\//],
        runtimeCaching: [
          {
            // Designs and example pictures come from the network; keep them for offline reuse.
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' && !sameOrigin,
            handler: 'CacheFirst',
            options: {
              cacheName: 'network-pictures',
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(versionText),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  server: { port: 5173, strictPort: true, host: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
