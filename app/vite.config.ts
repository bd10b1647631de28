import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build-tools/precompress';
import { pureBarrels } from './build-tools/pureBarrels';
import { noCssVarsTheme } from './build-tools/noCssVarsTheme';
import { firstScreenChunks } from './build-tools/firstScreenChunks';
import { pictureCaching } from './build-tools/pictureCaching';
import { fontSubsets } from './build-tools/fontSubsets';

const serverOrigin = process.env.ORVENNA_DEV_SERVER ?? 'http://localhost:8080';

// The build number the app reports as its version code; CI sets it, local builds use 1.
const buildNumber = Number.parseInt(process.env.BUILD_NUMBER ?? '1', 10);
if (!Number.isSafeInteger(buildNumber) || buildNumber < 0) {
  throw new Error(`BUILD_NUMBER must be a non-negative integer, got "${process.env.BUILD_NUMBER}"`);
}

export default defineConfig({
  define: {
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  plugins: [
    // The texts are in English and Amharic: the fonts' other scripts are left out of the page.
    fontSubsets(['latin', 'latin-ext', 'ethiopic']),
    pureBarrels(),
    noCssVarsTheme(),
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/favicon.png', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Orvenna',
        short_name: 'Orvenna',
        description: 'Exam practice for school students',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1565C0',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The shell and its lazy chunks are precached; the server's data never is, but for the
        // pictures the pages show, kept as they are shown.
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,json,mp3}'],
        runtimeCaching: pictureCaching,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/documents\//, /^\/seed-assets\//],
      },
    }),
    // The root's MUI part (shell/MyApp loads it) comes with the entry, and of the first page,
    // the carousel or the launcher, what both need; MyApp asks for the rest of the one it shows.
    firstScreenChunks(['ThemedRoot'], ['signInPage', 'LauncherPage']),
    precompress(),
  ],
  server: {
    proxy: {
      '/api': { target: serverOrigin, ws: true },
      '/documents': { target: serverOrigin },
    },
  },
  build: {
    outDir: 'dist',
    // Hashed build files get a folder of their own, apart from public/assets (copied as they are),
    // so the server can cache exactly these for good.
    assetsDir: 'build',
    emptyOutDir: true,
    target: 'es2022',
  },
});
