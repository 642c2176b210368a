import { defineConfig } from 'vite';

// The UI bundle the host serves. TSX goes through Vite's own transform (no React plugin).
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  publicDir: false,
  // Never the development JSX runtime, even when a test runner's NODE_ENV is set.
  oxc: { jsx: { runtime: 'automatic', development: false } },
  build: {
    outDir: 'dist',
    target: 'es2024',
    sourcemap: false,
    reportCompressedSize: false,
    // The first load is held to its budget in compressed bytes by bench/startup; hls.js (about
    // 580 kB) loads only when the player falls back to HLS, so a raw-size warning says nothing.
    chunkSizeWarningLimit: 800,
    // The host's content security policy allows no inline scripts.
    modulePreload: { polyfill: false },
    rollupOptions: {
      onwarn(warning, warn) {
        // React libraries mark modules 'use client'; that means nothing in a plain bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
});
