/**
 * What the documents list tests share: a signed-in session, the list opened in the app, taps, typing, the
 * options sheet and its actions, dialogs and the list requests the fake tenant received.
 */
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';

export const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
export const qa = <T extends HTMLElement = HTMLElement>(selector: string) => Array.from(document.querySelectorAll<T>(selector));

export function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Stores a session of the demo administrator (or of a user with only these levels). */
export function seedSession(options: { levels?: string[]; usertype?: string; perPage?: string } = {}): void {
  // Throws when the tenant has no users; otherwise the first one gets the token, whatever usertype
  // and levels the options store beside it.
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  localStorage.setItem('copyright', 'Tarvo');
  localStorage.setItem('usertype', options.usertype ?? 'admin');
  // Only a missing list falls back to the user's own levels; an empty array is kept and stores a
  // user with no levels.
  const levels = options.levels ?? user.levels.map((l) => l.value);
  // Ids are made from the position, starting at 1: ['a', 'b'] is stored as [{ id: 1, value: 'a' },
  // { id: 2, value: 'b' }].
  localStorage.setItem('user_levels', JSON.stringify(levels.map((value, i) => ({ id: i + 1, value }))));
  // Without perPage the key is left as it was, so a value stored earlier still counts.
  if (options.perPage !== undefined) localStorage.setItem('default_per_page', options.perPage);
}

/**
 * Prefers the current page and falls back to a documents page that is in the document but not
 * marked as current.
 */
export const listPage = () => q('.page-current[data-name="documents"]') ?? q('.page[data-name="documents"]');
export const cards = () => qa('.page-current .doc-card');
export const cardNumbers = () => cards().map((c) => text(c.querySelector('.doc-number-full')));
export const activeTab = () => q('.page-current .doc-tab--active')?.dataset.tab ?? '';
export const dialogText = () => text(q('.dialog.modal-in .dialog-text'));

/** The list requests (GET of a list endpoint with paging), newest last. */
export function listRequests(): URL[] {
  // Both paging parameters must be present, which leaves out other GETs. Each call builds a new
  // array, so a result taken earlier does not grow.
  return fakeTenant.requests
    .filter((r) => r.method === 'GET')
    .map((r) => new URL(r.url))
    .filter((u) => u.searchParams.has('per_page') && u.searchParams.has('page'));
}

/**
 * Undefined while no list request has been received.
 */
export const lastListRequest = () => listRequests().at(-1);

/** Bodies of the POSTs to a path, in order. */
export function postedBodies(path: string): unknown[] {
  const bodies: unknown[] = [];
  // The listener stays on and hears only later requests, so register it before the action under
  // test. Bodies are pushed once their JSON is parsed, a little after the request starts.
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === path) {
      void request.clone().json().then((body: unknown) => bodies.push(body));
    }
  });
  return bodies;
}

export async function settle(): Promise<void> {
  // Checking the loading marker alone would pass before the page exists, so the page must be there
  // too.
  await waitFor(() => !!listPage() && !q('.page-current .doc-loading'), 'list loaded');
}

/** Mounts the app signed in and opens the documents list. */
export async function openDocuments(options: Parameters<typeof seedSession>[0] & { openType?: string } = {}): Promise<MountedApp> {
  const app = await mountApp();
  seedSession(options);
  // Stored before the route opens, so the list can find it on its first load.
  if (options.openType !== undefined) localStorage.setItem('documents_open_type', options.openType);
  const view = f7.views.main.router;
  const navigate = view.navigate.bind(view);
  view.navigate = ((url: string, opts?: object) => navigate(url, { ...opts, animate: false })) as typeof view.navigate;
  const back = view.back.bind(view);
  // Going back gets the same treatment as navigate: the real method is kept and animate: false
  // overrides the caller's options.
  view.back = ((url?: string, opts?: object) => back(url, { ...opts, animate: false })) as typeof view.back;
  await app.go('/documents/');
  await settle();
  return app;
}

export async function tap(selector: string, root: ParentNode = document): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.click();
  await flushPromises();
}

export async function type(selector: string, value: string, root: ParentNode = document): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(selector);
  // A missing field throws with its selector, so the test stops here and not at a later, less
  // clear assertion.
  if (!input) throw new Error(`no ${selector}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

export async function switchTab(id: string): Promise<void> {
  await tap(`.page-current .doc-tab[data-tab="${id}"]`);
  await settle();
}

/**
 * Taps only when no panel is shown, so a second call leaves an open panel as it is.
 */
export async function openPanel(): Promise<void> {
  if (!q('.page-current .doc-panel')) await tap('.page-current .doc-more-toggle');
}

/** Picks an entry of the open action sheet by its text. */
export async function choose(label: string): Promise<void> {
  await waitFor(() => !!q('.actions-modal.modal-in'), 'action sheet');
  const button = qa('.actions-modal.modal-in .actions-button').find((b) => text(b) === label);
  // The error lists the choices that were on offer, which shows whether the label or the sheet was
  // the wrong one.
  if (!button) throw new Error(`no choice ${label}: ${qa('.actions-modal.modal-in .actions-button').map((b) => text(b)).join('|')}`);
  button.click();
  await waitFor(() => !q('.actions-modal.modal-in'), 'action sheet closed');
}

/**
 * Reads at once without waiting: with no open sheet the result is an empty array.
 */
export function sheetChoices(): string[] {
  return qa('.actions-modal.modal-in .actions-button').map((b) => text(b));
}

/**
 * Buttons are picked by position, not by label: 'OK' is the last one and 'Cancel' the first, so in
 * a dialog with a single button both press the same one. Unlike closeDialog, it returns without
 * waiting for the dialog to close.
 */
export async function answerDialog(button: 'OK' | 'Cancel', value?: string): Promise<void> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  if (value !== undefined) {
    const input = q<HTMLInputElement>('.dialog.modal-in input.dialog-input');
    // The value is set without an input event, and is dropped silently when the dialog has no
    // input.
    if (input) input.value = value;
  }
  const buttons = qa('.dialog.modal-in .dialog-button');
  (button === 'OK' ? buttons[buttons.length - 1] : buttons[0])?.click();
  await flushPromises();
}

export async function closeDialog(): Promise<string> {
  await waitFor(() => !!q('.dialog.modal-in'), 'dialog');
  // Read before the click, because dialogText finds only a dialog that is still open and would
  // give '' afterwards.
  const shown = dialogText();
  // The button, not the kit's close: the dialog's own answer is what the screen waits for.
  const buttons = qa('.dialog.modal-in .dialog-button');
  const last = buttons[buttons.length - 1];
  if (last) last.click();
  else f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
  return shown;
}

/**
 * Looks only at cards of the current page and matches the full number exactly. The error names the
 * numbers shown.
 */
export function cardOf(numberFull: string): HTMLElement {
  const card = cards().find((c) => text(c.querySelector('.doc-number-full')) === numberFull);
  if (!card) throw new Error(`no card ${numberFull}: ${cardNumbers().join(', ')}`);
  return card;
}

export async function openOptions(numberFull: string): Promise<void> {
  // Searching inside the card presses this document's button; a search of the whole document would
  // press the first card's.
  await tap('.doc-options', cardOf(numberFull));
  await waitFor(() => !!q('.doc-options-sheet.modal-in'), 'options sheet');
}

export const sheetActions = () => qa('.doc-options-sheet.modal-in .doc-action').map((b) => text(b));
