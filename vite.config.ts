import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_BUILD_FILE, lazyBuildFiles, type BundleFile } from './scripts/pwa_precache.mjs';
import { appVersionText, readPackageVersion } from './scripts/sync_version.mjs';

// The version text the native shells report too: package.json's major.minor.
const versionText = appVersionText(readPackageVersion());

// The build number follows the version unless a release pipeline sets one.
const buildNumber = process.env.APP_BUILD_NUMBER ?? '1';

// Files of the build that wait for the user's action (lazily loaded screens and what they
// bring); the service worker stores them at first use instead of at install.
const lazyFiles = new Set<string>();
const findLazyFiles: Plugin = {
  name: 'inkvora-lazy-files',
  apply: 'build',
  generateBundle(_options, bundle) {
    lazyFiles.clear();
    for (const name of lazyBuildFiles(bundle as unknown as Record<string, BundleFile>)) {
      lazyFiles.add(name);
    }
  },
};

export default defineConfig({
  plugins: [
    react(),
    findLazyFiles,
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      // The glob below already finds every file of public/, icons included; listing them here
      // as well would put them in the precache twice, and a doubled entry fails the install.
      includeAssets: [],
      includeManifestIcons: false,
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
        // Fonts are left to the runtime cache below: the editor offers many, a user opens few.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg}'],
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((entry) => !lazyFiles.has(entry.url)) }),
        ],
        // Only a name with Vite's hash in it changes with its content; public/assets/ keeps
        // its names, so those files need a revision to be replaced by a new build.
        dontCacheBustURLsMatching: HASHED_BUILD_FILE,
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        // The link pages under /content/ open in a browser tab of this origin: the tab must
        // get the page itself, not the app shell.
        navigateFallbackDenylist: [/^\/__admin/, /^\/content\//],
        runtimeCaching: [
          {
            // A hashed build file never changes under its name, so a stored copy is always right.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/[^/]+-[\w-]{8}\.(js|css|woff2|ttf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'lazy-build-files',
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // A font under a fixed name may be replaced: show the stored one, then refresh it.
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'fonts',
              expiration: { maxEntries: 100 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Designs and example pictures come from the network, or from this origin's content
            // folder when the app is hosted beside them; keep them for offline reuse.
            urlPattern: ({ request, sameOrigin, url }) =>
              request.destination === 'image' &&
              (!sameOrigin || url.pathname.startsWith('/content/')),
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
