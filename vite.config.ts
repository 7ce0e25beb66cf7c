/// <reference types="vitest/config" />
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const standin = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;
const serviceProxy = Object.fromEntries(
  ['/api', '/socket.io', '/tiles', '/uploads'].map((path) => [path, { target: standin, ws: path === '/socket.io' }]),
);

/**
 * Ionic React makes its IonNav wrapper when its module loads, without marking the calls pure as it does for every
 * other component: ion-nav's web component would ship with the start, though no screen shows it. Marked pure here,
 * both calls go unless something imports IonNav.
 */
const pureIonNav: Plugin = {
  name: 'pure-ion-nav',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
    const marked = code
      .replace('const IonNavInner = createReactComponent(', 'const IonNavInner = /*@__PURE__*/ createReactComponent(')
      .replace('const IonNav = createForwardRef(', 'const IonNav = /*@__PURE__*/ createForwardRef(');
    return marked === code ? null : { code: marked, map: null };
  },
};

/**
 * The icons, Material Symbols' one-colour SVG files, come as `data:image/svg+xml;utf8,` URLs of their plain text:
 * `ion-icon` reads such a URL in place, where it fetches any other (Vite's are percent-encoded) the first time it
 * draws it. A pushed page full of icons waited on a dozen of those requests before its first frame with data.
 * Imports with a query (`?raw`) keep Vite's handling.
 */
const plainIcons: Plugin = {
  name: 'plain-icons',
  enforce: 'pre',
  async load(id) {
    if (!/[\\/]@material-symbols[\\/][^?]*\.svg$/.test(id)) return null;
    const svg = (await readFile(id, 'utf8')).trim().replace(/"/g, "'");
    // A URL of plain text ends at a '#', and '%' would be read as an escape.
    if (/[#%]/.test(svg)) return null;
    return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
  },
};

/** A newcomer starts on the introduction: its code is part of the start. */
const FIRST_SCREENS = ['./src/features/auth/intro_screen.tsx'];

// V8's compile hint: the whole file is compiled while it is parsed, off the main thread, instead of function by
// function on the main thread as each is first called (nearly all of the start's functions are, in its first frame).
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/** The entry and what it imports, then the first screens' chunks with what they import beyond that. */
function startChunks(bundle: Rollup.OutputBundle): { entry: Rollup.OutputChunk[]; screens: Rollup.OutputChunk[] } {
  const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  const named = (file: string) => chunks.find((c) => c.fileName === file);
  const seen = new Set<string>();
  const closure = (from: Rollup.OutputChunk | undefined, into: Rollup.OutputChunk[]) => {
    if (!from || seen.has(from.fileName)) return into;
    seen.add(from.fileName);
    into.push(from);
    for (const file of from.imports) closure(named(file), into);
    return into;
  };
  const entry = closure(
    chunks.find((c) => c.isEntry),
    [],
  );
  const screens: Rollup.OutputChunk[] = [];
  for (const module of FIRST_SCREENS) {
    const id = fileURLToPath(new URL(module, import.meta.url));
    const screen = chunks.find((c) => c.facadeModuleId === id);
    closure(screen, screens);
  }
  return { entry, screens };
}

/**
 * The start's code is compiled whole while it is parsed. The first screens' code is fetched, and parsed, beside the
 * entry's rather than once the entry has run and read the stored tokens; preloaded, none of it runs until imported.
 */
const startCode: Plugin = {
  name: 'start-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, { bundle }) {
      if (!bundle) return html;
      const tags: HtmlTagDescriptor[] = [];
      const link = (attrs: Record<string, string>, file: string) =>
        tags.push({ tag: 'link', attrs: { ...attrs, crossorigin: true, href: `/${file}` }, injectTo: 'head' });
      for (const chunk of startChunks(bundle).screens) {
        link({ rel: 'modulepreload' }, chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) link({ rel: 'preload', as: 'style' }, css);
      }
      return { html, tags };
    },
  },
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const { entry, screens } = startChunks(bundle);
      for (const chunk of [...entry, ...screens]) {
        chunk.code = COMPILE_ALL + chunk.code;
        // One line more at the top: every mapped line moves down by one.
        const map = bundle[`${chunk.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const json = JSON.parse(map.source) as { mappings: string };
          map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
        }
      }
    },
  },
};

export default defineConfig({
  plugins: [react(), pureIonNav, plainIcons, startCode],
  resolve: {
    alias: [
      { find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
      // The MD3 theme imports createAnimation from '@ionic/core' (the lazy build): use the custom-elements build
      // that @ionic/react uses, so animation and gesture code is bundled once.
      { find: /^@ionic\/core$/, replacement: '@ionic/core/components' },
    ],
  },
  build: {
    target: 'es2022',
    // Several builds may run side by side on one machine (end-to-end runs on other ports).
    outDir: process.env.BUILD_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // rolldown ignores @ionic/core/components' nested "sideEffects": false; without this every component ships.
      // The colour algorithm has no side effects either: the start uses the themes it made ahead of time.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]@material[\\/]material-color-utilities[\\/]/.test(id),
      },
    },
  },
  // Found late by the dependency scan of a fresh checkout (imported lazily): bundled up front, so the browser tests
  // are not reloaded halfway with a second copy of React.
  optimizeDeps: { include: ['@capacitor/preferences', '@capacitor/clipboard', 'react-dom/client'] },
  // Unless VITE_API_BASE_URL names a service, the app talks to its own origin and these servers pass the service's
  // paths on to the local stand-in.
  // The browser tests answer the service themselves: their server passes nothing on (a map's tiles stay empty).
  server: { port: Number(process.env.APP_PORT ?? 5173), proxy: process.env.VITEST ? undefined : serviceProxy },
  preview: { port: Number(process.env.APP_PORT ?? 4173), proxy: serviceProxy },
  test: {
    // material-color-utilities has extensionless relative ESM imports that Node can't load.
    server: { deps: { inline: ['@material/material-color-utilities', /@ionic/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          globalSetup: ['src/test_global_setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.tsx'],
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test_browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
                  '--disable-component-update', '--disable-sync'],
              },
            }),
          },
        },
      },
    ],
  },
});
