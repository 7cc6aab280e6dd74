import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appShellPrecachePlugin } from './scripts/app-shell-precache.ts';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.ts';
import { webAppManifestPlugin } from './scripts/web-app-manifest.ts';

// Two entries: the app (index.html) and the service worker, emitted at the
// root as /sw.js so that its scope covers the whole app. The web manifest and
// the worker's list of files to cache are written for the brand of the build;
// the page carries the Content-Security-Policy of the build's settings.
const flavorKey = process.env.VITE_FLAVOR;

export default defineConfig({
  plugins: [
    react(),
    webAppManifestPlugin(flavorKey),
    contentSecurityPolicyPlugin(),
    appShellPrecachePlugin(flavorKey),
  ],
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      input: {
        main: 'index.html',
        sw: 'src/sw/sw.ts',
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
