import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Two entries: the app (index.html) and the service worker, emitted at the
// root as /sw.js so that its scope covers the whole app.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      // Ionic's component modules define nothing until their defineCustomElement
      // runs, so the ones the app never uses can be left out.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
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
