import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

const root = new URL('../..', import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Polls until the server answers; only a server that never comes up (on a very busy machine too) reaches the limit. */
async function waitUntilServing(url: string, child: ChildProcess, timeoutMs = 120000): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (child.exitCode !== null) throw new Error(`demo server ended early (${child.exitCode})`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('demo server did not start');
}

/** Builds the demo bundle once per run. */
export function buildDemo(): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'error', '--bypass-lock'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('demo build failed');
}

export interface DemoServer {
  url: string;
  pid: number;
  stop(): void;
}

/** Serves the demo build on 127.0.0.1; `stop` ends that process by its id. */
export async function serveDemo(): Promise<DemoServer> {
  const port = await freePort();
  const child = spawn('npx', ['vite', 'preview', '--mode', 'demo', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('demo server did not start');
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitUntilServing(url, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, pid, stop };
}
