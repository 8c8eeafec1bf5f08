import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), 'www-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('production bundle', () => {
  it('carries no fake tenant and no demo credentials', () => {
    const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'], { cwd: root, encoding: 'utf8' });
    expect(result.status, result.stderr).toBe(0);
    const all = files(outDir);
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
});
