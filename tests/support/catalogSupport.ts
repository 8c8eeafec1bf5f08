/**
 * Helpers of the product screens' tests: a signed-in session on the fake tenant, waiting with real time while the
 * clock may be fake, typing, reading shown texts and the requests the tenant received.
 */
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { drain, waitFor } from './wait';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';

export const tenantUrl = 'https://demo.tarvo.com';

/** A signed-in demo administrator; `storage` adds or overrides stored keys. */
export function signInDemo(storage: Record<string, string> = {}): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  const token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', tenantUrl);
  localStorage.setItem('api_token', token);
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  return token;
}

/** Waits, in real time, until `check` holds. */
export const settle = waitFor;

/** Lets replies that are already under way arrive, without moving a fake clock. */
export { drain };

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

/** The first match inside `root` (the document by default); none inside a missing root. */
export function q<T extends Element = HTMLElement>(selector: string, root: ParentNode | null = document): T | null {
  return root ? root.querySelector<T>(selector) : null;
}

export function qa<T extends Element = HTMLElement>(selector: string, root: ParentNode | null = document): T[] {
  return root ? Array.from(root.querySelectorAll<T>(selector)) : [];
}

/** The texts inside an element, one blank between the texts of separate nodes, blanks collapsed. */
export function textOf(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

export async function typeInto(input: HTMLInputElement | null, text: string): Promise<void> {
  if (!input) throw new Error('no field');
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** Paths with their query (without the cache-buster) that the tenant received for a path prefix, in order. */
export function requestsTo(prefix: string, method = 'GET'): string[] {
  return fakeTenant.requests
    .filter((r) => r.method === method)
    .map((r) => new URL(r.url))
    .map((u) => `${u.pathname}${u.search}`)
    .filter((path) => path.startsWith(prefix));
}

/** The text of the toasts shown, newest last. */
export function toasts(): string[] {
  return qa('.toast .toast-text').map(textOf);
}

/** Closes the open dialogs and toasts of the kit so that later ones are not kept waiting. */
export function closeKitOverlays(): void {
  for (const el of qa('.toast')) el.remove();
}

/** The open dialog of the kit. */
export async function shownDialog(): Promise<HTMLElement> {
  await settle(() => !!q('.dialog.modal-in'), 'a dialog');
  return q('.dialog.modal-in') as HTMLElement;
}

/** Taps a dialog button by its text and waits until the dialog has closed. */
export async function answerDialog(dialog: HTMLElement, button: string): Promise<void> {
  const el = qa('.dialog-button', dialog).find((b) => textOf(b) === button);
  if (!el) throw new Error(`no button ${button} in ${textOf(dialog)}`);
  el.click();
  await settle(() => !dialog.classList.contains('modal-in'), 'the dialog to close');
}

/** The title and text of a dialog. */
export function dialogTexts(dialog: HTMLElement): { title: string; text: string } {
  return { title: textOf(q('.dialog-title', dialog)), text: textOf(q('.dialog-text', dialog)) };
}

/** The JSON bodies posted to a path from now on, in order. */
export function captureBodies(path: string): unknown[] {
  const bodies: unknown[] = [];
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method !== 'POST' || new URL(request.url).pathname !== path) return;
    const type = request.headers.get('content-type') ?? '';
    if (!type.includes('json')) return;
    void request
      .clone()
      .json()
      .then((body: unknown) => bodies.push(body))
      .catch(() => bodies.push(null));
  });
  return bodies;
}

/** The buttons of the open action sheet, and a tap on one by its text. */
export async function actionButtons(): Promise<HTMLElement[]> {
  await settle(() => !!q('.actions-modal.modal-in'), 'an action sheet');
  return qa('.actions-modal.modal-in .actions-button');
}

export async function chooseActionButton(label: string): Promise<void> {
  const button = (await actionButtons()).find((b) => textOf(b) === label);
  if (!button) throw new Error(`no action ${label}`);
  button.click();
  await settle(() => !q('.actions-modal.modal-in'), 'the action sheet to close');
}
