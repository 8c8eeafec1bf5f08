import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { colorsKey, kitColors, kitColorsStyleId, type KitColorApp } from './src/ui/kitColors.ts';

export const aliases = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@fake-tenant': fileURLToPath(new URL('./fake-tenant', import.meta.url)),
  '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
};

const workerFile = 'mockServiceWorker.js';

/** The fake tenant's service worker, served and emitted only where the demo runs. */
function demoWorker(): Plugin {
  const source = () => readFileSync(createRequire(import.meta.url).resolve(`msw/${workerFile}`), 'utf8');
  return {
    name: 'demo-worker',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${workerFile}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: workerFile, source: source() });
    },
  };
}

const pdfWorkerAsset = 'assets/pdf.worker.mjs';

/**
 * The PDF library's worker at a fixed address beside the start page, in the dev server and in every build. The
 * legacy build of the worker carries its own polyfills, for older phone web views.
 */
function pdfWorker(): Plugin {
  const source = () => readFileSync(createRequire(import.meta.url).resolve('pdfjs-dist/legacy/build/pdf.worker.min.mjs'), 'utf8');
  return {
    name: 'pdf-worker',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${pdfWorkerAsset}`) return next();
        res.setHeader('Content-Type', 'text/javascript');
        res.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: pdfWorkerAsset, source: source() });
    },
  };
}

/** The kit's colour stylesheet for the app's colours and its fingerprint, made by the kit itself. */
export async function kitColorSheet(): Promise<{ key: string; css: string }> {
  const { default: Framework7 } = await import('framework7/lite');
  const app = new Framework7({ init: false, colors: { ...kitColors } }) as unknown as KitColorApp;
  return { key: colorsKey(app.colors, app.mdColorScheme), css: app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme) };
}

/** The start page's tag for it, first in the head, where the kit itself would put it. */
async function kitColorTag(): Promise<HtmlTagDescriptor> {
  const { key, css } = await kitColorSheet();
  return { tag: 'style', attrs: { id: kitColorsStyleId, 'data-key': key }, children: css, injectTo: 'head-prepend' };
}

/** The start page carries the kit's colour stylesheet, so the app's start does not compute it. */
function kitColorStyles(): Plugin {
  let tag: Promise<HtmlTagDescriptor> | null = null;
  return {
    name: 'kit-color-styles',
    async transformIndexHtml() {
      tag ??= kitColorTag();
      return [await tag];
    },
  };
}

/**
 * The kit's colour computation (some 80 KB) is left out of the start-up code: the kit's colour helpers get
 * `src/ui/kitColorCode.ts` in place of the kit's colour module, which loads it only when first asked.
 */
function lateKitColorCode(): Plugin {
  const stand = fileURLToPath(new URL('./src/ui/kitColorCode.ts', import.meta.url));
  return {
    name: 'late-kit-color-code',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer && /framework7[\\/]shared[\\/]utils\.js$/.test(importer)) return stand;
      return null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // `npm run dev` is the demo unless told otherwise; `vite build` is production unless built in demo mode.
  const demo = env.VITE_DEMO ? env.VITE_DEMO === '1' : command === 'serve';
  return {
    // Every component is written with `setup`: the screen framework's options API stays out of the bundle.
    plugins: [vue({ features: { optionsAPI: false } }), pdfWorker(), kitColorStyles(), lateKitColorCode(), ...(demo ? [demoWorker()] : [])],
    base: './',
    resolve: { alias: aliases },
    define: { 'import.meta.env.VITE_DEMO': JSON.stringify(demo ? '1' : '0') },
    build: {
      // DEMO_OUT_DIR lets several browser-test runs on one machine keep their demo builds apart.
      outDir: demo ? process.env.DEMO_OUT_DIR || 'www-demo' : 'www',
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: {
        // The kit's screen-framework bridge declares no side effects though its modules have none: left so, every
        // component it offers would land in the start-up code beside the few the first screen uses.
        treeshake: { moduleSideEffects: [{ test: /node_modules\/framework7-vue\//, sideEffects: false }] },
      },
    },
  };
});
