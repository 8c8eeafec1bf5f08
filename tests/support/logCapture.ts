import { expect, vi } from 'vitest';

const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Silences the console and keeps every line written to it, arguments joined as text. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  for (const level of levels) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.message} ${a.stack ?? ''}` : JSON.stringify(a))).join(' '));
    });
  }
  return lines;
}

/** Fails when any captured line carries one of the secrets. */
export function expectNoSecrets(lines: readonly string[], secrets: Iterable<string>): void {
  const list = [...secrets].filter(Boolean);
  for (const line of lines) for (const secret of list) expect(line, 'a log line carries a secret').not.toContain(secret);
}
