import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { applyEnvDefaults } from './envDefaults.ts';

applyEnvDefaults();

interface Road {
  scripts: Set<string>;
  sheets: Set<string>;
}

/**
 * The first screen a visitor sees is imported lazily like every screen, so the
 * browser would find its chunks only after the entry has run, and then in two
 * waves. This names them in index.html, fetched beside the entry: its scripts
 * as modulepreload, its style sheets as links (the router would insert the
 * same links later, and finds them there).
 *
 * What index.html already fetches is then left out of every other screen's
 * list of chunks to fetch with it: those lists are carried by the entry, and
 * each chunk named there once more would only make the entry larger.
 */
function preloadFirstScreen(screenFile: string): { plugin: Plugin; alreadyFetched: (file: string) => boolean } {
  let base = '/';
  const road: Road = { scripts: new Set(), sheets: new Set() };
  const plugin: Plugin = {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the lists of chunks to fetch with each screen are written.
      order: 'pre',
      handler(_options, bundle) {
        const chunkAt = (file: string) => {
          const item = bundle[file];
          return item?.type === 'chunk' ? item : undefined;
        };
        // Depth first, a chunk's imports before itself: style sheets in the order the router would insert them.
        const seen = new Set<string>();
        const reach = (file: string, into: Road): Road => {
          if (seen.has(file)) return into;
          seen.add(file);
          const chunk = chunkAt(file);
          if (!chunk) return into;
          for (const next of chunk.imports) reach(next, into);
          const sheets = chunk.viteMetadata?.importedCss ?? new Set<string>();
          for (const sheet of sheets) into.sheets.add(sheet);
          // A chunk of style sheets alone is dropped from the build: nothing to fetch.
          if (chunk.code.trim() !== '' || sheets.size === 0) into.scripts.add(file);
          return into;
        };
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const screen = chunks.find((c) => c.facadeModuleId === screenFile);
        if (!screen) this.error(`preload-first-screen: no chunk for ${screenFile}`);
        const withEntry: Road = { scripts: new Set(), sheets: new Set() };
        for (const entry of chunks.filter((c) => c.isEntry)) reach(entry.fileName, withEntry);
        seen.clear();
        const screenRoad = reach(screen.fileName, { scripts: new Set(), sheets: new Set() });
        road.scripts = new Set([...screenRoad.scripts].filter((file) => !withEntry.scripts.has(file)));
        road.sheets = new Set([...screenRoad.sheets].filter((file) => !withEntry.sheets.has(file)));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return;
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [...[...road.sheets].map((file) => link('stylesheet', file)), ...[...road.scripts].map((file) => link('modulepreload', file))];
      },
    },
  };
  return { plugin, alreadyFetched: (file) => road.scripts.has(file) || road.sheets.has(file) };
}

const firstScreen = preloadFirstScreen(fileURLToPath(new URL('./src/access/LoginScreen.vue', import.meta.url)));

export default defineConfig({
  plugins: [vue(), firstScreen.plugin],
  base: './',
  // Every component is written with setup(); dropping the options API keeps the entry small.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Browsers without modulepreload still load every chunk, only later; the
    // polyfill would cost every other browser its bytes and a scan at start.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'js' ? deps.filter((dep) => !firstScreen.alreadyFetched(dep)) : deps,
    },
  },
});
