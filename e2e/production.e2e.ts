/*
 * Runs one production build into a temporary folder, then reads what it wrote. The first test does
 * the building and the later ones work on its output, so they need to run after it and fail when
 * run alone. Two methods are used: a plain text search through the emitted files, and a walk over
 * the build manifest that finds which chunks load at the start. Marks that must be absent from the
 * early chunks are also looked up in later ones, since a mark found nowhere would prove nothing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { kitColorsStyleId } from '../src/ui/kitColors';
import { kitColorSheet } from '../vite.config';

const root = new URL('..', import.meta.url).pathname;
/**
 * Made when the module loads, so the folder exists before the tests start and separate runs do not
 * share output.
 */
const outDir = mkdtempSync(join(tmpdir(), 'www-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Walks the folder depth first and returns paths that begin with `dir`. Manifest names are
 * relative to the output folder, which is why later tests compare the two with `endsWith`.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * The part of a manifest entry that the walk reads. `imports` holds keys of the manifest, not file
 * names, so a further lookup is needed to reach `file`. Vite lists dynamic imports under a
 * separate property, which the walk does not follow.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/**
 * The start page's script and every chunk it imports statically: what loads before the first screen; with `screen`
 * (a source path's ending), that screen's chunk and its static imports too.
 */
function startupFiles(manifest: Record<string, ManifestChunk>, screen?: RegExp): string[] {
  // Serves both as the result and as the guard against visiting a chunk twice.
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Chunks may import one another in a circle; without the `seen` check the recursion would not
    // end. A key that the manifest lacks is passed over.
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry || screen?.test(key)) visit(key);
  // Turns keys into emitted names. The empty fallback does not end in `.js`, so the filter drops
  // it along with styles and other assets.
  return [...seen].map((key) => manifest[key]?.file ?? '').filter((file) => file.endsWith('.js'));
}

// Texts that only the phone shell's plugins and their wrappers carry.
const shellMarks = ['SecureStorage', 'BiometricAuthNative', 'BarcodeScanner', 'NativeSettings', 'EmailComposer', 'AppLauncher', 'bluetoothClassicSerial', 'CapacitorCookies'];

describe('production bundle', () => {
  it('carries no fake tenant and no demo credentials', () => {
    // As `npm run build` makes it: the test runner's own NODE_ENV would leave the screen framework's checks in.
    const env = { ...process.env, NODE_ENV: 'production' };
    // `--manifest` makes Vite write `.vite/manifest.json`, which later tests parse. The call
    // blocks until the build ends, so its files are complete when read.
    const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--manifest', '--logLevel', 'error', '--bypass-lock'], { cwd: root, encoding: 'utf8', env });
    expect(result.status, result.stderr).toBe(0);
    const all = files(outDir);
    // Guards the loop below: with an empty output folder it would pass without having read a file.
    expect(all.some((f) => f.endsWith('index.html'))).toBe(true);
    expect(all.some((f) => f.endsWith('mockServiceWorker.js'))).toBe(false);
    for (const file of all) {
      const text = readFileSync(file, 'utf8');
      expect(text, file).not.toContain('demo1234');
      expect(text, file).not.toContain('Administrador Demo');
      expect(text, file).not.toContain('msw');
    }
  });

  it('carries no virtual receipt printer, nor its page hook or setting', () => {
    const all = files(outDir);
    expect(all.some((f) => f.endsWith('.js'))).toBe(true);
    for (const file of all) {
      const text = readFileSync(file, 'utf8');
      for (const mark of ['__virtualPrinter', 'virtual_printer', 'Impresora virtual', 'Raster image after unprinted text']) {
        expect(text, file).not.toContain(mark);
      }
    }
  });

  it('loads no phone-shell plugin code before the first screen; the shell code sits in later chunks', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const startup = startupFiles(manifest);
    expect(startup.length).toBeGreaterThan(0);
    for (const file of startup) {
      const text = readFileSync(join(outDir, file), 'utf8');
      for (const mark of shellMarks) expect(text, `${file} carries ${mark}`).not.toContain(mark);
    }
    // The manifest gives a name such as `assets/a.js` and `files` gives the full path ending in
    // it, so a suffix match separates startup chunks from later ones.
    const later = files(outDir).filter((f) => f.endsWith('.js') && !startup.some((s) => f.endsWith(s)));
    // Finding these two marks in later chunks shows that such texts survive minifying, which gives
    // their absence at startup a meaning.
    for (const mark of ['SecureStorage', 'bluetoothClassicSerial']) {
      expect(later.some((f) => readFileSync(f, 'utf8').includes(mark)), mark).toBe(true);
    }
  });

  it('keeps the graphing package out of every chunk the start page and its first screen load', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const marker = 'Failed to create chart';
    // The marker is real: some later chunk (the dashboard's) has it.
    expect(files(outDir).some((f) => f.endsWith('.js') && readFileSync(f, 'utf8').includes(marker))).toBe(true);
    // The same walk as in `startupFiles`, with the two possible first screens as further starting
    // points.
    const seen = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(key)) return;
      seen.add(key);
      for (const next of chunk.imports ?? []) visit(next);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    // The first screen: sign-in, or home for a kept session.
    for (const key of Object.keys(manifest)) if (/src\/pages\/session\/(Login|Home)\.vue$/.test(key)) visit(key);
    const loaded = [...seen].map((key) => manifest[key]?.file ?? '').filter((file) => file.endsWith('.js'));
    // A single file would mean that the walk had reached no more than one script.
    expect(loaded.length).toBeGreaterThan(1);
    for (const file of loaded) expect(readFileSync(join(outDir, file), 'utf8').includes(marker), `${file} carries the graphing package`).toBe(false);
  });

  it('carries in its start page the kit colour stylesheet for the app colours, as the kit makes it', async () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const { key, css } = await kitColorSheet();
    // Compared as one exact string, so attribute order and spacing count too.
    const sheet = `<style id="${kitColorsStyleId}" data-key="${key}">${css}</style>`;
    expect(html.includes(sheet)).toBe(true);
    // First in the head, where the kit itself would put it.
    expect(html.indexOf('<style')).toBe(html.indexOf(sheet));
    // Also fails when the page has no `<meta`, because `indexOf` then gives -1.
    expect(html.indexOf(sheet)).toBeLessThan(html.indexOf('<meta'));
  });

  it('loads at most 110 KB of gzip JavaScript before the sign-in screen, without the HTTP library, the API client, the kit\'s dialogs or its colour code', () => {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const signIn = startupFiles(manifest, /src\/pages\/session\/Login\.vue$/);
    // Shows that the pattern matched the sign-in chunk; otherwise the budget would measure the
    // start page alone.
    expect(signIn.some((file) => /Login-/.test(file))).toBe(true);
    // Compresses the files one by one, as they are separate downloads, and adds up the bytes. The
    // limit of 110 then stands for 110 × 1024 = 112,640 bytes.
    const gzip = signIn.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
    expect(gzip / 1024, signIn.join(' ')).toBeLessThanOrEqual(110);
    // Each mark is real: some later chunk has it.
    const later = files(outDir).filter((f) => f.endsWith('.js') && !signIn.some((s) => f.endsWith(s)));
    for (const mark of ['AxiosError', 'Sesión expirada', 'dialog-buttons', 'chromaticAdaptation']) {
      expect(later.some((f) => readFileSync(f, 'utf8').includes(mark)), mark).toBe(true);
      for (const file of signIn) expect(readFileSync(join(outDir, file), 'utf8'), `${file} carries ${mark}`).not.toContain(mark);
    }
  });
});
