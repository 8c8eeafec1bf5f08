import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Accessibility scans with axe-core: WCAG 2.0 and 2.1, levels A and AA. The zoom rule is left out: the phone
 * shell turns pinch-zoom off on purpose. Only serious and critical findings fail a test.
 */
export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const axeRunOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'meta-viewport': { enabled: false } },
  resultTypes: ['violations'],
};

export const failingImpacts: readonly string[] = ['serious', 'critical'];

/** One failing rule on one screen, as the page reports it. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

interface InPageOptions {
  origin: string;
  run: RunOptions;
  impacts: readonly string[];
  /** The page counts as settled after this long without a change or a running transition. */
  quietMs: number;
  /** A scan waits at most this long for the page to settle. */
  settleMs: number;
}

interface InPageWindow {
  axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  __a11yReport?: (findings: AxeFinding[]) => Promise<void>;
  __a11yCheckpoint?: () => Promise<void>;
}

/**
 * Runs in the app's top frame and defines `__a11yCheckpoint`: once the page has settled (no DOM change and no
 * finite animation for a while), a state not scanned yet is scanned with axe and its failing rules go to
 * `__a11yReport`. A scan that the page changed under is made once more after it settles again.
 */
function watchInPage(options: InPageOptions): void {
  if (window.top !== window || location.origin !== options.origin) return;
  const w = window as unknown as InPageWindow;
  const seen = new Set<string>();
  let changed = false;
  let lastChange = Date.now();
  let running: Promise<void> | null = null;

  const finiteAnimations = () =>
    document.getAnimations().filter((a) => a.playState === 'running' && (a.effect?.getComputedTiming().endTime ?? 0) !== Infinity).length;

  async function settle(): Promise<void> {
    const start = Date.now();
    while (Date.now() - start < options.settleMs && (finiteAnimations() > 0 || Date.now() - lastChange < options.quietMs)) {
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
  }

  function hash(text: string): string {
    let h = 5381;
    for (let i = 0; i < text.length; i += 1) h = (h * 33) ^ text.charCodeAt(i);
    return (h >>> 0).toString(36);
  }

  function screenName(): string {
    const page = document.querySelector('.view-main .page-current')?.getAttribute('data-name') || 'page';
    const layers = [...document.querySelectorAll('.modal-in, .pdf-viewer-layer')].map((el) => el.classList[0]).filter(Boolean);
    const theme = document.documentElement.getAttribute('data-theme') || 'dark';
    return `${[page, ...layers].join(' + ')} (${theme}, ${window.innerWidth}×${window.innerHeight})`;
  }

  const stateKey = () => `${screenName()}|${hash(document.body?.innerText ?? '')}`;

  async function scan(): Promise<void> {
    const axe = w.axe;
    if (!axe || !document.body || seen.has(stateKey())) return;
    await settle();
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const screen = screenName();
      const key = stateKey();
      if (seen.has(key)) return;
      changed = false;
      const result = await axe.run(document, options.run);
      if (changed && attempt === 1) {
        await settle();
        continue;
      }
      seen.add(key);
      const findings: AxeFinding[] = result.violations
        .filter((v) => options.impacts.includes(v.impact ?? ''))
        .map((v) => ({
          screen,
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
        }));
      if (findings.length > 0) await w.__a11yReport?.(findings);
      return;
    }
  }

  w.__a11yCheckpoint = () => {
    running ??= scan()
      .catch((error: unknown) => console.warn('[axe] scan failed:', error instanceof Error ? error.message : String(error)))
      .finally(() => {
        running = null;
      });
    return running;
  };

  const start = () => {
    new MutationObserver(() => {
      changed = true;
      lastChange = Date.now();
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}

/** The findings as a list a reader can act on: each rule once, with the screens and elements it failed on. */
export function describeFindings(findings: readonly AxeFinding[]): string {
  if (findings.length === 0) return '';
  const byRule = new Map<string, { impact: string; help: string; lines: Set<string> }>();
  for (const finding of findings) {
    const entry = byRule.get(finding.rule) ?? { impact: finding.impact, help: finding.help, lines: new Set<string>() };
    for (const node of finding.nodes) entry.lines.add(`${finding.screen}: ${node.target}\n      ${node.summary}`);
    byRule.set(finding.rule, entry);
  }
  const blocks = [...byRule].map(([rule, e]) => `- ${rule} [${e.impact}] ${e.help}\n${[...e.lines].map((l) => `    ${l}`).join('\n')}`);
  return `Accessibility (axe-core, WCAG 2 A and AA): ${byRule.size} serious or critical rule(s) failed\n${blocks.join('\n')}`;
}

export interface AccessibilityWatch {
  readonly findings: AxeFinding[];
  /** Scans what the page shows now, once it has settled. */
  flush(page: Page): Promise<void>;
  /** The readable list of findings, empty when there are none. */
  report(): string;
}

const watched = new WeakSet<BrowserContext>();

/** Scans the state the page has reached, when its context is watched; never fails the wait it follows. */
async function checkpoint(page: Page): Promise<void> {
  if (page.isClosed() || !watched.has(page.context())) return;
  await page.evaluate(() => (window as unknown as InPageWindow).__a11yCheckpoint?.()).catch(() => undefined);
}

type Wait = (this: unknown, ...args: unknown[]) => Promise<unknown>;

let waitsHooked = false;

/**
 * A test waits for what a user would look for before acting, so each of its waits is where a screen state is
 * scanned: after `page.waitForSelector` and `locator.waitFor` the state reached is scanned, before the test acts
 * again (a scan never runs while the test taps or types).
 */
function hookWaits(page: Page): void {
  if (waitsHooked) return;
  waitsHooked = true;
  const pageProto = Object.getPrototypeOf(page) as { waitForSelector: Wait };
  const locatorProto = Object.getPrototypeOf(page.locator('html')) as { waitFor: Wait; page(): Page };
  const waitForSelector = pageProto.waitForSelector;
  pageProto.waitForSelector = async function (this: unknown, ...args: unknown[]) {
    const found = await waitForSelector.apply(this, args);
    await checkpoint(this as Page);
    return found;
  };
  const waitFor = locatorProto.waitFor;
  locatorProto.waitFor = async function (this: unknown, ...args: unknown[]) {
    const done = await waitFor.apply(this, args);
    await checkpoint((this as { page(): Page }).page());
    return done;
  };
}

/**
 * Scans every screen state that the context's pages show at `origin` and the tests wait for, each state once,
 * and the last state at `flush`.
 */
export async function watchAccessibility(context: BrowserContext, origin: string): Promise<AccessibilityWatch> {
  const findings: AxeFinding[] = [];
  await context.exposeBinding('__a11yReport', (_source, reported: AxeFinding[]) => {
    findings.push(...reported);
  });
  await context.addInitScript({ content: axeSource });
  const options: InPageOptions = { origin, run: axeRunOptions, impacts: failingImpacts, quietMs: 150, settleMs: 3000 };
  await context.addInitScript(watchInPage, options);
  watched.add(context);
  context.on('page', hookWaits);
  return {
    findings,
    flush: checkpoint,
    report: () => describeFindings(findings),
  };
}

/** Scans the page as it is now and fails with the readable list on a serious or critical finding. */
export async function expectAccessible(page: Page, screen = 'page'): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as InPageWindow).axe?.run === 'function');
  if (!present) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(
    async ({ run, impacts }) => {
      const axe = (window as unknown as InPageWindow).axe;
      if (!axe) throw new Error('axe-core is not in the page');
      const result = await axe.run(document, run);
      return result.violations
        .filter((v) => impacts.includes(v.impact ?? ''))
        .map((v) => ({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
        }));
    },
    { run: axeRunOptions, impacts: failingImpacts },
  );
  const text = describeFindings(violations.map((v) => ({ ...v, screen })));
  if (text) throw new Error(text);
}
