import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

/** The root view's chunk: what start-up imports as soon as the host channel is on its way. */
const isRootView = (
  output: Rollup.OutputAsset | Rollup.OutputChunk,
): output is Rollup.OutputChunk =>
  output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/app/rootView.tsx') === true;

/**
 * Start-up imports the app's main chunk at once: the page names it, so the browser fetches and
 * compiles it beside the first module instead of after it. Its small style sheet (the fonts'
 * faces) goes into the page itself: a sheet linked from the page holds the first module back
 * until it arrives, on a connection of its own.
 */
function preloadStartupChunk(): Plugin {
  /** The root view's sheets, which the page carries inline. */
  let sheets: string[] = [];
  return {
    name: 'preload-startup-chunk',
    apply: 'build',
    generateBundle: {
      // Before the preload lists are written, which would load the sheets once more.
      order: 'pre',
      handler(_options, bundle) {
        const outputs = Object.values(bundle);
        sheets = [...(outputs.find(isRootView)?.viteMetadata?.importedCss ?? [])];
        for (const output of outputs) {
          if (output.type !== 'chunk') continue;
          for (const sheet of sheets) output.viteMetadata?.importedCss.delete(sheet);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find(isRootView);
        if (chunk === undefined) throw new Error('The build has no root view chunk');
        const styles = sheets.map((file) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') {
            throw new Error(`The root view's style sheet ${file} is not in the build`);
          }
          return String(sheet.source);
        });
        const preload = (file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        });
        return [
          preload(chunk.fileName),
          // What it imports, which the first module no longer does (the bundler's runtime).
          ...chunk.imports
            .filter((file) => {
              const imported = bundle[file];
              return imported?.type === 'chunk' && !imported.isEntry;
            })
            .map(preload),
          ...styles.map(
            (css): HtmlTagDescriptor => ({ tag: 'style', children: css, injectTo: 'head' }),
          ),
        ];
      },
    },
  };
}

/** React DOM's production build, which makes its signal errors as it loads. */
const REACT_DOM_CLIENT = /\/react-dom\/cjs\/react-dom-client\.production\.js$/;

/**
 * React DOM makes five errors as it loads, only to throw them as signals and compare them by
 * identity. While a DevTools client is attached (the browser tests and benchmarks, a developer's
 * tools), each error made takes its stack with source positions, which V8 gets by parsing the
 * chunk again: about 18 ms of start-up. Without one, it costs next to nothing. Made from the
 * error prototype instead, a signal takes no stack and is still the one object React throws and
 * compares; `instanceof Error` and its message stay.
 */
function stacklessReactSignals(): Plugin {
  const signal = /(\b\w+Exception = )Error\((formatProdErrorMessage\(\d+\))\)/g;
  return {
    name: 'stackless-react-signals',
    apply: 'build',
    transform: {
      filter: { id: REACT_DOM_CLIENT },
      handler(code) {
        const stackless = code.replace(
          signal,
          '$1Object.create(Error.prototype, { message: { value: $2, writable: true, configurable: true } })',
        );
        // A React that makes them otherwise needs a look, not a build that quietly skips this.
        if (stackless === code)
          this.error('React DOM no longer makes its signal errors as it loads');
        return stackless;
      },
    },
  };
}

// The UI bundle the host serves. TSX goes through Vite's own transform (no React plugin).
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  publicDir: false,
  plugins: [stacklessReactSignals(), preloadStartupChunk()],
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
      treeshake: {
        // The SDK's generated modules only declare tables and model classes: one whose exports
        // the UI never reads (the operations table, the event payloads) stays out of the bundle.
        moduleSideEffects: [{ test: /\/orvel-sdk\/src\/generated\//, sideEffects: false }],
      },
      onwarn(warning, warn) {
        // React libraries mark modules 'use client'; that means nothing in a plain bundle.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
});
