import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * Start-up imports the app's main chunk at once: the page names it (and its styles), so the
 * browser fetches and compiles it beside the first module instead of after it.
 */
function preloadStartupChunk(): Plugin {
  return {
    name: 'preload-startup-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app/rootView.tsx'),
        );
        if (chunk?.type !== 'chunk') throw new Error('The build has no root view chunk');
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        });
        return [
          link('modulepreload', chunk.fileName),
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => link('stylesheet', css)),
        ];
      },
    },
  };
}

// The UI bundle the host serves. TSX goes through Vite's own transform (no React plugin).
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  publicDir: false,
  plugins: [preloadStartupChunk()],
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
