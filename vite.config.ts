import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { applyEnvDefaults } from './envDefaults.ts';
import { parseGatewayOrigins, paymentPolicySources } from './src/platform/gatewayOrigins.ts';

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
 * What index.html already fetches (the entry, its sheets and the first
 * screen's files) is then left out of every other screen's list of chunks to
 * fetch with it: those lists are carried by the entry and the areas' maps, and
 * each file named there once more would only make them larger.
 */
function preloadFirstScreen(moduleFiles: readonly string[]): { plugin: Plugin; alreadyFetched: (file: string) => boolean } {
  let base = '/';
  const road: Road = { scripts: new Set(), sheets: new Set() };
  // The entry and its style sheets: running, or named in index.html, before any list is read.
  const always: Road = { scripts: new Set(), sheets: new Set() };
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
        const withEntry: Road = { scripts: new Set(), sheets: new Set() };
        for (const entry of chunks.filter((c) => c.isEntry)) reach(entry.fileName, withEntry);
        seen.clear();
        const screenRoad: Road = { scripts: new Set(), sheets: new Set() };
        for (const moduleFile of moduleFiles) {
          const chunk = chunks.find((c) => c.facadeModuleId === moduleFile);
          if (!chunk) this.error(`preload-first-screen: no chunk for ${moduleFile}`);
          reach(chunk.fileName, screenRoad);
        }
        always.scripts = withEntry.scripts;
        always.sheets = withEntry.sheets;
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
  return {
    plugin,
    alreadyFetched: (file) => road.scripts.has(file) || road.sheets.has(file) || always.scripts.has(file) || always.sheets.has(file),
  };
}

/** The origin of a configured http(s) address; empty when there is none. */
function originOf(address: string | undefined): string {
  try {
    const url = new URL((address ?? '').trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/**
 * Fills the hosts of the page policy in index.html from the settings:
 * %CSP_SERVER_HOSTS% (the server and the picture prefix, which answer
 * requests), %CSP_SCRIPT_HOSTS% (the download-page loader) and
 * %CSP_GATEWAY_HOSTS% (the payment gateway's origins and the payment's return
 * address, the only ones a form or a frame may reach; 'none' without a
 * gateway), %CSP_LOCAL_HOSTS% (see
 * below). A host left empty is the
 * page's own origin, already 'self'. Then, on the finished page,
 * %CSP_STYLE_HASHES% becomes the hashes of its inline style elements and of
 * the poster renderer's, so that no other inline style runs.
 */
/**
 * The one style element html2canvas (1.4.1) writes into its copy of the page
 * while it draws the invitation poster: it hides the copied pseudo-elements.
 * A renderer that writes another text shows as a policy error in the poster
 * browser tests.
 */
const POSTER_RENDERER_STYLE = (() => {
  const hide = '{\n    content: "" !important;\n    display: none !important;\n}';
  return `.___html2canvas___pseudoelement_before:before${hide}\n         .___html2canvas___pseudoelement_after:after${hide}`;
})();

const styleHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function contentSecurityPolicy(): Plugin[] {
  const hosts = (...names: string[]) => [...new Set(names.map((name) => originOf(process.env[name])).filter(Boolean))].join(' ');
  const gatewayOrigins = parseGatewayOrigins(process.env.VITE_PAY_GATEWAY_ORIGINS);
  const gateways = paymentPolicySources(gatewayOrigins, process.env.VITE_PAY_RETURN_URL);
  // Pictures come over https; a build for this machine (its cashier a loopback stand-in, as with
  // npm start and npm test) also takes them from the sample server's other loopback name.
  const local = gatewayOrigins.some((o) => o.protocol === 'http:') ? 'http://localhost:* http://127.0.0.1:*' : '';
  const tidy = (html: string) => html.replace(/(content="default-src[^"]*")/, (policy) => policy.replace(/ {2,}/g, ' ').replace(/ +;/g, ';').replace(/ +"$/, '"'));
  return [
    {
      name: 'content-security-hosts',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          html
            .replaceAll('%CSP_SERVER_HOSTS%', hosts('VITE_DOMAIN', 'VITE_IMGHEAD'))
            .replaceAll('%CSP_SCRIPT_HOSTS%', hosts('VITE_DOWNLOAD_LOADER_URL'))
            .replaceAll('%CSP_GATEWAY_HOSTS%', gateways)
            .replaceAll('%CSP_LOCAL_HOSTS%', local),
      },
    },
    {
      name: 'content-security-style-hashes',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const hashes = [...[...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!), POSTER_RENDERER_STYLE].map(styleHash);
          // The dev server injects every style sheet as an inline style element.
          const styles = ctx.server ? "'unsafe-inline'" : hashes.join(' ');
          return tidy(html.replaceAll('%CSP_STYLE_HASHES%', styles));
        },
      },
    },
  ];
}

/**
 * The UI kit's icon font is inlined; its second source, a CDN copy for
 * browsers without woff2, is one the policy refuses (and no phone the app
 * serves needs it), so it is left out rather than reported on every page.
 */
function iconFontInlineOnly(): Plugin {
  return {
    name: 'icon-font-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return;
      const kept = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
      if (kept === code) this.error("vant's icon font: the CDN source to leave out was not found");
      return kept;
    },
  };
}

/**
 * The chart engine runs nearly all its code as soon as it arrives: it draws
 * the first chart at once. The hint asks the browser to compile the whole
 * file while it takes it in, instead of one function at a time inside the
 * task that draws. (Screens' chunks keep the browser's lazy way: compiled
 * whole, they cost the task that opens the screen more than they save.)
 */
function compileWhole(names: readonly string[]): Plugin {
  return {
    name: 'compile-whole',
    apply: 'build',
    enforce: 'post',
    // Written into the finished file, at its very top: the minifier drops comments.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && names.includes(item.name)) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
        }
      },
    },
  };
}

// The login screen, which the entry imports without its area's map (see src/main.ts).
const firstScreen = preloadFirstScreen(['./src/access/LoginScreen.vue'].map((file) => fileURLToPath(new URL(file, import.meta.url))));

export default defineConfig({
  plugins: [vue(), ...contentSecurityPolicy(), iconFontInlineOnly(), firstScreen.plugin, compileWhole(['uplotEngine'])],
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
