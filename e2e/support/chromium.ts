import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The chromium to drive: the `CHROMIUM_PATH` setting, else the first chromium on PATH. */
export function findChromium(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting && existsSync(setting)) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH');
}

/** Flags for a quiet headless run on a closed network; as root the sandbox cannot start. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
