/**
 * What the income and expense form tests share: a signed-in user with an open register, the screen opened in
 * the app, taps and typing, the detail sheet, and the bodies posted to the fake tenant.
 */
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { todayLocal } from '@/lib/dates';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';

export const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);

/**
 * Collects the text nodes one by one and joins them with a blank, so <b>Total</b><i>10</i> reads
 * "Total 10" where textContent would give "Total10". Runs of whitespace then shrink to one blank,
 * and a missing element reads as ''.
 */
export function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * Writes straight into the fake tenant's data, so no request is made. Each call pushes another
 * register with the same id 30, so call it once per tenant state.
 */
export function openRegister(): void {
  fakeTenant.cash.registers.push({
    id: 30, user_id: 1, user_name: 'Administrador Demo', date_opening: todayLocal(), time_opening: '08:00:00', state: true,
    beginning_balance: 100, reference_number: null, sales: 0, date_closed: null, time_closed: null, total_income: null,
    total_egress: 0, final_balance: 100,
  });
}

/**
 * Takes the tenant's first user and has the tenant itself issue the token, then stores it under
 * the keys of a signed-in session. Throws when the tenant has no users.
 */
export function seedSession(): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  const token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  localStorage.setItem('copyright', 'Tarvo');
  return token;
}

/** Bodies of the POSTs to a path, in order. */
export function postedBodies(path: string): unknown[] {
  const bodies: unknown[] = [];
  // Only requests that start after this call are seen, so call it before the tap that submits the
  // form.
  fakeServer.events.on('request:start', ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === path) {
      // Reading a clone leaves the original body unread for the request's handler. Parsing ends
      // later, so the returned array fills after the request starts: wait for its length before
      // reading it.
      void request.clone().json().then((body: unknown) => bodies.push(body));
    }
  });
  return bodies;
}

/**
 * The session and the register are in place before the route opens, so the screen's first requests
 * already find them. Pass open: false to test the screen without a register from this helper.
 */
export async function openForm(path: '/income-form/' | '/expense-form/', options: { open?: boolean } = {}): Promise<MountedApp> {
  const app = await mountApp();
  seedSession();
  if (options.open !== false) openRegister();
  // The kit's page transitions never end in the test browser.
  const view = f7.views.main.router;
  // Binding keeps the router as `this` and holds on to the real method, so the replacement below
  // does not call itself.
  const navigate = view.navigate.bind(view);
  // animate comes after the spread, so it wins even over a caller that asks for an animation.
  view.navigate = ((url: string, opts?: object) => navigate(url, { ...opts, animate: false })) as typeof view.navigate;
  await app.go(path);
  await waitFor(() => !q('.loading-overlay'), 'tables loaded');
  return app;
}

export async function tap(selector: string, root: ParentNode = document): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap: ${selector}`);
  el.click();
  await flushPromises();
}

export async function type(selector: string, value: string, root: ParentNode = document): Promise<void> {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!input) throw new Error(`no ${selector}`);
  input.value = value;
  // Setting value from a script fires no event, so the bound field would not notice the new text
  // without this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/** Adds a detail line through the detail sheet. */
export async function addDetail(description: string, total: string): Promise<void> {
  await tap('.page-current .movement-add-detail');
  // The sheet must be open before typing, and the last wait keeps a following call from finding
  // this sheet still open.
  await waitFor(() => !!q('.movement-detail-sheet.modal-in'), 'detail sheet');
  await type('.movement-detail-sheet textarea', description);
  await type('.movement-detail-sheet input[name="detail_total"]', total);
  await tap('.movement-detail-sheet .movement-detail-confirm');
  await waitFor(() => !q('.movement-detail-sheet.modal-in'), 'detail sheet closed');
}

export function amounts(): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('.page-current .movement-amount')).map((i) => i.value);
}

export async function chooseAction(label: string): Promise<void> {
  await waitFor(() => !!q('.actions-modal.modal-in'), 'action sheet');
  // The whole text must match: "Cash" does not pick "Cash register".
  const button = Array.from(document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')).find((b) => text(b) === label);
  if (!button) throw new Error(`no choice ${label}`);
  button.click();
  await waitFor(() => !q('.actions-modal.modal-in'), 'action sheet closed');
}

export const dialogText = () => text(q('.dialog.modal-in .dialog-text'));

export async function closeDialog(): Promise<void> {
  // Closes through the kit without pressing any of the dialog's buttons.
  f7.dialog.close();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
}
