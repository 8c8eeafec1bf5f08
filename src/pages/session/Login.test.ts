/*
 * Mounts the app, drives its sign-in page through DOM events and checks what the user sees against
 * what was stored and sent. Helpers read and click the page; results are read from localStorage,
 * the fake phone's secure store, prompts and opened links, and the fake tenant's request list. A
 * test puts its saved accounts, last sign-in and fake phone in place before mounting, because the
 * page decides at start between the account picker and the form. The mounted app and the captured
 * log lines are shared variables, filled per test and checked or released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { demoCredentials } from '@fake-tenant/index';
import { fakeTenant } from '@fake-tenant/node';
import { apiClient } from '@/api/apiClient';
import { domainSource } from '@/api/domains';
import { invalidSubdomainMessage } from '@/api/domains';
import type { SavedAccount } from '@/api/types';
import type { BiometricOutcome } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { mountApp, type MountedApp, waitFor } from '@tests/support/mountApp';

/**
 * Set by mountLogin and cleared after each test. Helpers read it through `?.`, so a wait made
 * before a mount times out instead of throwing on null.
 */
let app: MountedApp | null = null;
let logs: string[] = [];

beforeEach(() => {
  logs = captureLogs();
});

// `demo` is declared further down as a const; that works because this callback runs only after the
// whole module has been evaluated.
afterEach(() => {
  // No log line of any test carries a password typed or stored, or a token the tenant issued.
  expectNoSecrets(logs, [demo.password, 'otra-clave', 'S3creta!', ...fakeTenant.tokens.keys()]);
  // Toasts, action sheets and sheets are looked up on the whole document, not inside the page, so
  // one left open would be found by the next test. `false` skips the closing animation, leaving
  // nothing to wait for.
  for (const el of document.querySelectorAll<HTMLElement>('.toast')) f7.toast.close(el, false);
  f7.actions?.close(undefined, false);
  f7.sheet?.close(undefined, false);
  app?.unmount();
  app = null;
  // The client is one shared module object. A test that signs in or picks another root domain
  // would otherwise pass it on to the next test.
  apiClient.setDomain('tarvo.com');
});

// ---- helpers ----

const demo = demoCredentials;
/**
 * Secure-store key of the demo account: subdomain, e-mail and root domain joined by "|". The same
 * e-mail under another root domain is therefore another entry.
 */
const demoKey = `saved_account|${demo.subdomain}|${demo.email}|tarvo.com`;

/**
 * Lookups start from this page, since the app may hold other pages in the DOM at the same time. It
 * throws once the sign-in page is gone, so the helpers built on it work only before home has
 * replaced it.
 */
function loginPage(): HTMLElement {
  const page = document.querySelector<HTMLElement>('.page[data-name="login"]');
  if (!page) throw new Error('no sign-in page');
  return page;
}

function q<T extends HTMLElement = HTMLElement>(selector: string): T | null {
  return loginPage().querySelector<T>(selector);
}

function all(selector: string): HTMLElement[] {
  return [...loginPage().querySelectorAll<HTMLElement>(selector)];
}

/**
 * Throws while the account picker is open, because the fields exist only in the form.
 */
function input(name: 'subdomain' | 'email' | 'password'): HTMLInputElement {
  const el = q<HTMLInputElement>(`input[name="${name}"]`);
  if (!el) throw new Error(`no ${name} field`);
  return el;
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice the change. The flush lets Vue re-render before the caller reads the field back,
 * for example after lower-casing.
 */
async function type(name: 'subdomain' | 'email' | 'password', value: string): Promise<void> {
  const el = input(name);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

async function fill(subdomain: string, email: string, password: string): Promise<void> {
  await type('subdomain', subdomain);
  await type('email', email);
  await type('password', password);
}

/**
 * A selector is searched inside the sign-in page only; anything in a sheet or dialog has to be
 * passed as an element or clicked directly. Null throws, so a `find` that matched nothing fails
 * here instead of silently tapping nothing.
 */
async function tap(target: string | HTMLElement | null): Promise<void> {
  const el = typeof target === 'string' ? q(target) : target;
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.click();
  await flushPromises();
}

function submit(): Promise<void> {
  return tap('.login-submit');
}

/**
 * Matches only a dialog that carries Framework7's open class `modal-in`; one already on its way
 * out does not count.
 */
function openDialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.dialog.modal-in');
}

/**
 * Waits for the dialog first, since it can appear some time after the tap that causes it. Missing
 * parts come back as empty strings.
 */
async function dialogShown(): Promise<{ title: string; text: string; buttons: string[] }> {
  await waitFor(() => openDialog() !== null, 'dialog');
  const el = openDialog() as HTMLElement;
  return {
    title: el.querySelector('.dialog-title')?.textContent ?? '',
    text: el.querySelector('.dialog-text')?.textContent ?? '',
    buttons: [...el.querySelectorAll('.dialog-button')].map((b) => b.textContent ?? ''),
  };
}

/**
 * Without a label it presses the last button, which is the only one of a message and the
 * confirming one of a question. It returns only when no dialog is open, so a second dialog opened
 * later is not mistaken for this one.
 */
async function answerDialog(button?: string): Promise<void> {
  const el = openDialog();
  if (!el) throw new Error('no dialog open');
  const buttons = [...el.querySelectorAll<HTMLElement>('.dialog-button')];
  const chosen = button === undefined ? buttons[buttons.length - 1] : buttons.find((b) => b.textContent === button);
  if (!chosen) throw new Error(`no dialog button ${button}`);
  chosen.click();
  await waitFor(() => !document.querySelector('.dialog.modal-in'), 'dialog closed');
}

/**
 * Starts from three empty strings, so a field that renders no error element compares equal to one
 * with an empty message. The field name comes from the element's `data-field`.
 */
function fieldErrors(): Record<string, string> {
  const out: Record<string, string> = { subdomain: '', email: '', password: '' };
  for (const el of all('.login-error')) out[el.dataset.field ?? ''] = el.textContent ?? '';
  return out;
}

function toasts(): string[] {
  return [...document.querySelectorAll('.toast.modal-in .toast-text')].map((t) => t.textContent ?? '');
}

/**
 * Counts from the tenant's full request list, so the number is a running total: one refused and
 * one accepted sign-in in a test give 2.
 */
function loginRequests(): number {
  return fakeTenant.requests.filter((r) => r.url.endsWith('/api/v2/login')).length;
}

/**
 * A missing key reads as an empty list, so "never written" and "written empty" look the same here.
 */
function storedAccounts(): SavedAccount[] {
  return JSON.parse(localStorage.getItem('saved_accounts') ?? '[]') as SavedAccount[];
}

/**
 * Builds a new object on each call, equal to what a demo sign-in stores apart from the logo.
 * `over` is spread last and therefore wins over the defaults.
 */
function account(over: Partial<SavedAccount> = {}): SavedAccount {
  return {
    subdomain: demo.subdomain,
    email: demo.email,
    protocol: 'https://',
    domain: 'tarvo.com',
    name: 'Administrador Demo',
    company: 'Bodega Demo',
    logo: '',
    ...over,
  };
}

/**
 * Differs from the demo account in all three key parts, and its empty name and company exercise
 * the picker's fallback to the e-mail.
 */
const other = account({ subdomain: 'ferreteria', email: 'caja@ferreteria.pe', domain: 'tarvo.site', name: '', company: '' });

/** Saved accounts in storage, with the given passwords in the fake phone's secure store. */
function seedAccounts(phone: FakePlatform | null, entries: Array<[SavedAccount, string | null]>): void {
  // The list in localStorage never includes the password; that goes to the secure store below,
  // under the key built from the same three fields.
  localStorage.setItem('saved_accounts', JSON.stringify(entries.map(([a]) => a)));
  for (const [a, password] of entries) {
    // A null phone stands for a browser and a null password for an account whose password was
    // lost. In both cases the entry is listed but has nothing to sign in with.
    if (phone && password !== null) phone.secureStore.entries.set(`saved_account|${a.subdomain}|${a.email}|${a.domain}`, password);
  }
}

/** A phone without fingerprint verification (so no offer follows a sign-in). */
function phoneWithoutFingerprint(): FakePlatform {
  const phone = installFakePlatform();
  // Has to be false before the page is mounted. Otherwise a successful sign-in stops at the
  // fingerprint question, and a test waiting for home would hang until its timeout.
  phone.biometric.canVerify = false;
  return phone;
}

async function mountLogin(): Promise<MountedApp> {
  // Assigned before the waits below, so the app is still unmounted afterwards if the sign-in page
  // never appears.
  app = await mountApp();
  await waitFor(() => app?.currentPath() === '/login/', 'sign-in page');
  // The path changes before the page's start-up promises have settled; the flush lets those
  // already pending finish so the first assertions see the rendered result.
  await flushPromises();
  return app;
}

async function atHome(): Promise<void> {
  await waitFor(() => app?.currentPath() === '/', 'home');
}

function entries(): HTMLElement[] {
  return all('.account-item');
}

/**
 * One row per entry, in screen order. Empty parts are dropped, so a missing line makes the row
 * shorter instead of leaving a blank in it.
 */
function entryTexts(): string[][] {
  return entries().map((e) =>
    ['.account-name', '.account-company', '.account-email', '.account-host']
      .map((s) => e.querySelector(s)?.textContent ?? '')
      .filter(Boolean),
  );
}

// ---- form ----

describe('form validation', () => {
  const required = { subdomain: 'El subdominio es requerido', email: 'El correo es requerido', password: 'La contrasena es requerida' };

  // Each row gives the three typed values and the message expected under each field. With 'demo',
  // '' and 'x' only the e-mail message appears, which shows that fields are judged separately;
  // 'mi_empresa' is refused for its underscore, with the message exported by the domain module.
  it.each([
    ['every field empty', ['', '', ''], required],
    ['an empty e-mail with a password', ['demo', '', 'x'], { subdomain: '', email: required.email, password: '' }],
    ['an e-mail without "@"', ['demo', 'demo.kelu.pe', 'x'], { subdomain: '', email: 'Ingresa un correo valido', password: '' }],
    ['a subdomain the client refuses', ['mi_empresa', 'a@b.pe', 'x'], { subdomain: invalidSubdomainMessage, email: '', password: '' }],
  ])('%s: messages under the fields and the dialog, and nothing is sent', async (_label, [s, e, p], expected) => {
    await mountLogin();
    await fill(s ?? '', e ?? '', p ?? '');
    await submit();
    expect(await dialogShown()).toMatchObject({ title: 'Campos Requeridos', text: 'Por favor completa todos los campos correctamente' });
    expect(fieldErrors()).toEqual(expected);
    await answerDialog();
    expect(loginRequests()).toBe(0);
    // A refused form must not store the root domain. A sign-in that reaches the tenant and fails
    // does store it, as the sign-in tests check.
    expect(localStorage.getItem('selected_domain')).toBeNull();
    // The messages stay until the next attempt.
    await type('subdomain', 'demo');
    expect(fieldErrors()).toEqual(expected);
  });

  it('lower-cases subdomain and e-mail as typed, keeps the password, and previews the host', async () => {
    await mountLogin();
    // Nothing has been typed yet: with an empty subdomain the preview shows "demo" in its place.
    expect(q('.login-host')?.textContent).toBe('demo.tarvo.com');
    await fill('ACME', 'Ana@Kelu.PE', 'AbC 1');
    // The password keeps its capitals and its blank: 'AbC 1' must come back unchanged, since
    // altering it would make a valid password fail.
    expect([input('subdomain').value, input('email').value, input('password').value]).toEqual(['acme', 'ana@kelu.pe', 'AbC 1']);
    expect(q('.login-host')?.textContent).toBe('acme.tarvo.com');
    expect(input('password').type).toBe('password');
    await tap('.login-eye');
    expect(input('password').type).toBe('text');
    for (const name of ['subdomain', 'email', 'password'] as const) expect(input(name).getAttribute('autocomplete')).toBe('off');
  });
});

describe('e-mail field', () => {
  it.each([
    ['capitals', 'Ana@Kelu.PE', 'ana@kelu.pe'],
    ['blanks around it', '  Ana@Kelu.PE ', '  ana@kelu.pe '],
    ['a domain with "ñ"', 'Ana@Compañía.PE', 'ana@compañía.pe'],
    ['no "@"', ' Ana ', ' ana '],
  ])('keeps the e-mail as typed, only lower-cased: %s', async (_label, typed, shown) => {
    await mountLogin();
    await type('email', typed);
    expect(input('email').value).toBe(shown);
    // A text field with the e-mail keyboard: an e-mail input would trim it and turn "ñ" into punycode.
    expect([input('email').type, input('email').getAttribute('inputmode')]).toEqual(['text', 'email']);
  });

  // The third column is what must be stored. Capitals come back lower-cased, while blanks around
  // the address are kept and still sign in.
  it.each([
    ['as it is', demo.email, demo.email],
    ['in capitals', demo.email.toUpperCase(), demo.email],
    ['with blanks around it', ` ${demo.email}  `, ` ${demo.email}  `],
  ])('an e-mail typed %s signs in and is remembered as typed', async (_label, typed, kept) => {
    const phone = phoneWithoutFingerprint();
    await mountLogin();
    await fill(demo.subdomain, typed, demo.password);
    await submit();
    await atHome();
    expect([localStorage.getItem('user_email'), localStorage.getItem('last_email'), storedAccounts()[0]?.email]).toEqual([kept, kept, kept]);
    // The key uses the e-mail exactly as stored, blanks included. If the list and the key treated
    // blanks differently, the saved password would not be found for that entry.
    expect(phone.secureStore.entries.get(`saved_account|${demo.subdomain}|${kept}|tarvo.com`)).toBe(demo.password);
  });
});

describe('sign-in', () => {
  // Three refusals, each differing from a good sign-in in one value: password, user or subdomain.
  // Each must show its own message under the same title.
  it.each([
    ['a wrong password', demo.subdomain, demo.email, 'otra-clave', 'Credenciales incorrectas. Verifica tu correo y contraseña.'],
    ['an inactive user', demo.subdomain, 'inactivo@kelu.pe', demo.password, 'Su usuario está deshabilitado'],
    ['another subdomain', 'otra', demo.email, demo.password, 'Subdominio no encontrado. Verifica el subdominio ingresado.'],
  ])('%s: the message titled "Error de Autenticacion", and nothing typed is lost', async (_label, s, e, p, message) => {
    await mountLogin();
    await fill(s, e, p);
    await submit();
    expect(await dialogShown()).toMatchObject({ title: 'Error de Autenticacion', text: message });
    await answerDialog();
    expect([input('subdomain').value, input('email').value, input('password').value]).toEqual([s, e, p]);
    expect(app?.currentPath()).toBe('/login/');
    expect(localStorage.getItem('api_token')).toBeNull();
    // The root domain is kept although the sign-in failed, and no token is stored.
    expect(localStorage.getItem('selected_domain')).toBe('tarvo.com');
    // The button has to be usable again after a failure, or the user could not retry without
    // reloading.
    expect(q<HTMLButtonElement>('.login-submit')?.disabled).toBe(false);
  });

  it('remembers the sign-in, lands on home with the history cleared, and logs no secret', async () => {
    const phone = phoneWithoutFingerprint();
    // The tenant sends a path without a host. The stored `last_logo` below must be the full
    // address, with the tenant's own host put in front.
    fakeTenant.company.logo = 'storage/uploads/logos/demo.png';
    await mountLogin();
    await fill(demo.subdomain, demo.email, 'otra-clave');
    await submit();
    await dialogShown();
    await answerDialog();

    await type('password', demo.password);
    const button = q('.login-submit') as HTMLElement;
    button.click();
    button.click(); // a second tap while the first runs does nothing
    await atHome();
    // One request for the wrong password and one for the double tap. A third would mean the second
    // click got through while the first was still running.
    expect(loginRequests()).toBe(2);
    expect(localStorage.getItem('last_subdomain')).toBe(demo.subdomain);
    expect(localStorage.getItem('last_email')).toBe(demo.email);
    expect(localStorage.getItem('last_logo')).toBe('https://demo.tarvo.com/storage/uploads/logos/demo.png');
    expect(phone.secureStore.entries.get('last_password')).toBe(demo.password);
    expect(storedAccounts()).toHaveLength(1);
    // The old page stays in the DOM for a while after the path changes, so its removal is waited
    // for separately. The history then holds only '/', so going back cannot return to the sign-in
    // form.
    await waitFor(() => !document.querySelector('.page[data-name="login"]'), 'sign-in page removed');
    expect(f7.views.main?.router.history).toEqual(['/']);

    const token = localStorage.getItem('api_token') ?? '';
    expect(token).not.toBe('');
    // Searches everything in localStorage, whatever the key. The password may be only in the
    // phone's secure store.
    expect(JSON.stringify({ ...localStorage })).not.toContain(demo.password);
    expectNoSecrets(logs, [demo.password, 'otra-clave', token]);
  });

  it('chooses the root domain from the action sheet and stores it at once; the protocol is stored on choice', async () => {
    await mountLogin();
    expect(q('.login-domain-label')?.textContent).toBe('Tarvo COM');
    await tap('.login-domain');
    // Two domains and the cancel button make three. Waiting for the count and the open class
    // ensures that the sheet is complete before it is read.
    await waitFor(() => document.querySelectorAll('.actions-modal.modal-in .actions-button').length === 3, 'domain sheet');
    const buttons = [...document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')];
    // Label and domain are separate elements in one button, so `textContent` joins them without a
    // blank: 'Tarvo COM' and 'tarvo.com' read as 'Tarvo COMtarvo.com'.
    expect(buttons.map((b) => b.textContent)).toEqual(['Tarvo COMtarvo.com', 'Tarvo SITEtarvo.site', 'Cancelar']);
    buttons[1]?.click();
    await waitFor(() => q('.login-domain-label')?.textContent === 'Tarvo SITE', 'domain chosen');
    // Stored on choice, before any sign-in is tried.
    expect(localStorage.getItem('selected_domain')).toBe('tarvo.site');
    expect(q('.login-host')?.textContent).toBe('demo.tarvo.site');

    await tap(all('.login-protocol').find((b) => b.textContent?.trim() === 'http://') ?? null);
    expect(localStorage.getItem('login_protocol')).toBe('http://');
    expect(q('.login-protocol.is-active')?.textContent?.trim()).toBe('http://');
  });

  it('shows no root-domain field when the build has one domain', async () => {
    // Replaced before mounting, so the page already sees a single domain when it first renders.
    vi.spyOn(domainSource, 'list').mockReturnValue([{ label: 'Tarvo COM', domain: 'tarvo.com' }]);
    await mountLogin();
    expect(q('.login-domain')).toBeNull();
    expect(q('.login-host')?.textContent).toBe('demo.tarvo.com');
  });
});

// ---- start ----

describe('start', () => {
  it('without saved accounts opens the form prefilled from the last sign-in, with its tenant logo', async () => {
    const phone = installFakePlatform();
    localStorage.setItem('last_subdomain', 'demo');
    localStorage.setItem('last_email', 'demo@kelu.pe');
    localStorage.setItem('last_logo', 'https://demo.tarvo.com/storage/uploads/logos/demo.png');
    phone.secureStore.entries.set('last_password', 'S3creta!');
    await mountLogin();
    // The password comes from the secure store, whose answer may arrive after the page is shown,
    // hence the wait. Subdomain and e-mail come from localStorage.
    await waitFor(() => input('password').value === 'S3creta!', 'prefilled');
    expect([input('subdomain').value, input('email').value]).toEqual(['demo', 'demo@kelu.pe']);
    expect(q('.login-subtitle')?.textContent).toBe('Ingresa tus datos para continuar');
    const logo = q<HTMLImageElement>('.login-logo');
    expect(logo?.getAttribute('src')).toBe('https://demo.tarvo.com/storage/uploads/logos/demo.png');
    // The failed image load is simulated by dispatching the event. The page must then remove the
    // logo instead of leaving a broken image.
    logo?.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(q('.login-logo')).toBeNull();
    // The back button leads to the picker, and without saved accounts there is none to go back to.
    expect(q('.login-back')).toBeNull();
  });

  it('with saved accounts opens on the picker, merged entries shown, and the form not prefilled', async () => {
    const phone = phoneWithoutFingerprint();
    // The last sign-in is seeded as well, to show that saved accounts take precedence: the page
    // logo stays hidden and "Otra cuenta" opens an empty form.
    localStorage.setItem('last_subdomain', 'demo');
    localStorage.setItem('last_logo', 'https://demo.tarvo.com/storage/uploads/logos/demo.png');
    const logo = 'https://demo.tarvo.com/storage/uploads/logos/demo.png';
    seedAccounts(phone, [
      [account({ logo }), demo.password],
      [other, 'x'],
    ]);
    await mountLogin();
    expect(q('.login-subtitle')?.textContent).toBe('Seleccione su cuenta');
    expect(q('.login-card-heading')?.textContent).toBe('Cuentas guardadas');
    // The second account has neither name nor company, so its e-mail fills both places and then
    // appears once more on its own line.
    expect(entryTexts()).toEqual([
      ['Administrador Demo', 'Bodega Demo', 'demo@kelu.pe', 'demo.tarvo.com'],
      ['caja@ferreteria.pe', 'caja@ferreteria.pe', 'ferreteria.tarvo.site'],
    ]);
    expect(entries().map((e) => e.querySelector('.account-avatar img')?.getAttribute('src') ?? null)).toEqual([logo, null]);
    expect(q('.login-logo')).toBeNull();
    expect(q('.account-bio-switch')).toBeNull();

    await tap(all('.login-secondary').find((b) => b.textContent === 'Otra cuenta') ?? null);
    expect([input('subdomain').value, input('email').value, input('password').value]).toEqual(['', '', '']);
    await tap('.login-back');
    expect(entries()).toHaveLength(2);
  });

  it('shows the stored background image, else the floating shapes; the theme switch flips the theme', async () => {
    // Set before mounting, because the page takes its background from storage when it opens.
    localStorage.setItem('login_bg', 'data:image/png;base64,iVBORw0KGgo=');
    await mountLogin();
    expect(q<HTMLImageElement>('.login-bg-image')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(all('.login-shape')).toHaveLength(0);
    expect(q('.login-footer')?.textContent).toBe(`Tarvo APP © ${new Date().getFullYear()}`);

    // Dark is the theme when none has been stored. Two taps go to light and back, and each one is
    // written to storage at once.
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(q('.login-theme-switch')?.classList.contains('is-dark')).toBe(true);
    await tap('.login-theme-switch');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(localStorage.getItem('app_theme')).toBe('light');
    expect(q('.login-theme-switch')?.classList.contains('is-light')).toBe(true);
    await tap('.login-theme-switch');
    expect(localStorage.getItem('app_theme')).toBe('dark');

    // An image that fails to load counts as no image, so the three shapes take its place.
    q('.login-bg-image')?.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(all('.login-shape')).toHaveLength(3);
  });
});

// ---- saved accounts ----

describe('saved accounts', () => {
  it('one tap signs in and keeps the entry at its place with its flags; a new account goes first', async () => {
    const phone = phoneWithoutFingerprint();
    // The demo account is put second, so an update that moved it to the front would show. Its
    // outdated name must give way to the one the tenant sends.
    seedAccounts(phone, [
      [other, 'x'],
      [account({ biometric_declined: true, name: 'Nombre anterior' }), demo.password],
    ]);
    await mountLogin();
    await tap(entries()[1] ?? null);
    await atHome();
    // The protocol comes from the tapped entry, since nothing was chosen in a form.
    expect(localStorage.getItem('login_protocol')).toBe('https://');
    // Replaced at its place by what the sign-in brought, its refusal of the fingerprint offer kept.
    expect(storedAccounts()).toEqual([other, account({ biometric_declined: true, logo: 'https://demo.tarvo.com/storage/uploads/logos/logo_demo.png' })]);

    // The demo entry is then taken out of the list, so the same sign-in now counts as a new
    // account and goes ahead of the other one.
    await apiClient.logout();
    localStorage.setItem('saved_accounts', JSON.stringify([other]));
    await app?.go('/login/');
    await tap(all('.login-secondary').find((b) => b.textContent === 'Otra cuenta') ?? null);
    await fill(demo.subdomain, demo.email, demo.password);
    await submit();
    await atHome();
    expect(storedAccounts().map((a) => a.subdomain)).toEqual(['demo', 'ferreteria']);
    expect(phone.secureStore.entries.get(demoKey)).toBe(demo.password);
  });

  it('a saved account whose password is missing opens the form prefilled with its subdomain and e-mail', async () => {
    // A browser: no secure store, so no saved password.
    seedAccounts(null, [[account({ protocol: 'http://', domain: 'tarvo.site' }), null]]);
    await mountLogin();
    await tap(entries()[0] ?? null);
    await waitFor(() => q('.login-form') !== null, 'form');
    // The entry's protocol and root domain are carried into the form too, so the user has only the
    // password left to type. The focus goes there for the same reason.
    expect([input('subdomain').value, input('email').value, input('password').value]).toEqual([demo.subdomain, demo.email, '']);
    expect(q('.login-host')?.textContent).toBe('demo.tarvo.site');
    expect(q('.login-protocol.is-active')?.textContent?.trim()).toBe('http://');
    expect(document.activeElement).toBe(input('password'));
    expect(openDialog()).toBeNull();
    // Without a password no request is tried; an empty one would only bring a refusal and an error
    // dialog.
    expect(loginRequests()).toBe(0);
    expect(q('.login-back')?.textContent).toBe('Cuentas guardadas');
  });

  it('removes an entry after confirmation, with its password, and shows the form when none is left', async () => {
    const phone = phoneWithoutFingerprint();
    seedAccounts(phone, [[account(), demo.password]]);
    await mountLogin();
    await tap('.account-remove');
    expect(await dialogShown()).toMatchObject({ title: 'Confirmar', text: '¿Eliminar esta cuenta guardada?' });
    await answerDialog(openDialog()?.querySelector('.dialog-button')?.textContent ?? undefined); // the first button refuses
    // Refusing leaves the entry alone, and tapping the remove button must not count as a tap on
    // the account, which would sign in.
    expect(entries()).toHaveLength(1);
    expect(loginRequests()).toBe(0);

    await tap('.account-remove');
    await dialogShown();
    await answerDialog();
    await waitFor(() => q('.login-form') !== null, 'form');
    expect(storedAccounts()).toEqual([]);
    // The password goes with the entry. Left behind, it would stay on the phone with no entry from
    // which to remove it.
    expect(phone.secureStore.entries.has(demoKey)).toBe(false);
    expect(q('.login-back')).toBeNull();
  });
});

// ---- fingerprint ----

describe('fingerprint', () => {
  it('the fingerprint button of an account asks for it, then signs in', async () => {
    const phone = installFakePlatform();
    seedAccounts(phone, [[account({ biometric: true }), demo.password]]);
    await mountLogin();
    // The button depends on whether the phone can verify, which the page learns asynchronously, so
    // it may appear after the entry itself.
    await waitFor(() => q('.account-go-bio') !== null, 'fingerprint button');
    await tap('.account-go-bio');
    await atHome();
    expect(phone.biometric.prompts).toEqual([
      expect.objectContaining({ title: 'Inicio con huella', description: 'Iniciar sesión como Administrador Demo' }),
    ]);
  });

  // Code -128 is handled like a dismissed prompt and stays silent, while -102 brings a toast. In
  // all three cases the stored password must not be used.
  it.each<[string, BiometricOutcome, string[]]>([
    ['dismissed', { status: 'cancelled' }, []],
    ['cancelled with code -128', { status: 'error', message: 'cancel', code: -128 }, []],
    ['failed', { status: 'error', message: 'Demasiados intentos', code: -102 }, ['Verificación fallida']],
  ])('a tap on an account with fingerprint on asks first; %s signs nothing in and says %j', async (_label, outcome, said) => {
    const phone = installFakePlatform();
    phone.biometric.willAnswer(outcome);
    seedAccounts(phone, [[account({ biometric: true }), demo.password]]);
    await mountLogin();
    await waitFor(() => q('.account-go-bio') !== null, 'fingerprint button');
    await tap(entries()[0] ?? null);
    // What follows checks that things did not happen, which would pass trivially before the
    // prompt. So the prompt is awaited first, then its answer is given time to take effect.
    await waitFor(() => phone.biometric.prompts.length === 1, 'prompt');
    await flushPromises();
    expect(toasts()).toEqual(said);
    expect(loginRequests()).toBe(0);
    expect(app?.currentPath()).toBe('/login/');
    expect(openDialog()).toBeNull();
  });

  it('offers fingerprint once per account: after "No" never again', async () => {
    const phone = installFakePlatform();
    await mountLogin();
    await fill(demo.subdomain, demo.email, demo.password);
    await submit();
    expect(await dialogShown()).toEqual({
      title: 'Inicio con huella',
      text: '¿Desea activar el inicio de sesión con huella para esta cuenta?',
      buttons: ['No', 'Sí'],
    });
    expect(openDialog()?.querySelector('.dialog-button.button-fill')?.textContent).toBe('Sí');
    // The page is no longer busy while the question is open: the sign-in itself has finished, only
    // the move to home waits for the answer.
    expect(q<HTMLButtonElement>('.login-submit')?.disabled).toBe(false);
    await answerDialog('No');
    await atHome();
    // The refusal is saved with the account itself, so it holds for later sign-ins of this account
    // and not for others.
    expect(storedAccounts()[0]).toMatchObject({ biometric_declined: true });
    expect(phone.biometric.prompts).toEqual([]);

    await apiClient.logout();
    await app?.go('/login/');
    await tap(entries()[0] ?? null);
    await atHome();
    expect(openDialog()).toBeNull();
    expect(phone.biometric.prompts).toEqual([]);
  });

  it('an offer closed without an answer is no refusal: it goes home and asks again next time', async () => {
    const phone = installFakePlatform();
    await mountLogin();
    await fill(demo.subdomain, demo.email, demo.password);
    await submit();
    await dialogShown();
    // Closes the dialog without pressing a button. Neither flag may be written, otherwise the
    // question would not come back at the next sign-in.
    f7.dialog.close(undefined, false);
    await atHome();
    expect(storedAccounts()[0]?.biometric_declined).toBeUndefined();
    expect(phone.biometric.prompts).toEqual([]);

    await apiClient.logout();
    await app?.go('/login/');
    await tap(entries()[0] ?? null);
    expect(await dialogShown()).toMatchObject({ title: 'Inicio con huella' });
    // Answered so that the sign-in can finish; the clean-up after each test closes toasts and
    // sheets, but no dialogs.
    await answerDialog('No');
    await atHome();
  });

  // The last column is the stored `biometric` flag. A cancelled or failed check leaves it
  // undefined, not false, and does not count as a refusal either.
  it.each<[string, BiometricOutcome, boolean | undefined]>([
    ['verified', { status: 'success' }, true],
    ['cancelled', { status: 'cancelled' }, undefined],
    ['failed', { status: 'error', message: 'x', code: -1 }, undefined],
  ])('after "Sí" a %s check goes home, fingerprint on only when verified', async (_label, outcome, biometric) => {
    const phone = installFakePlatform();
    phone.biometric.willAnswer(outcome);
    await mountLogin();
    await fill(demo.subdomain, demo.email, demo.password);
    await submit();
    await dialogShown();
    await answerDialog('Sí');
    await atHome();
    expect(phone.biometric.prompts).toEqual([expect.objectContaining({ title: 'Verificar identidad', description: 'Verifica tu identidad para activar' })]);
    expect(storedAccounts()[0]?.biometric).toBe(biometric);
    expect(storedAccounts()[0]?.biometric_declined).toBeUndefined();
    expect(toasts()).toEqual([]);

    await apiClient.logout();
    await app?.go('/login/');
    // On the next visit the fingerprint button must appear exactly when the check succeeded.
    expect(q('.account-go-bio') !== null).toBe(biometric === true);
  });

  it('the entry switch turns fingerprint on after a check and off at once', async () => {
    const phone = installFakePlatform();
    // Starts from an account that once refused the offer. Turning the switch on must also remove
    // that refusal, which the comparison with the whole entry checks below.
    seedAccounts(phone, [[account({ biometric_declined: true }), demo.password]]);
    await mountLogin();
    await waitFor(() => q('.account-bio-switch') !== null, 'switch');
    expect(q('.account-bio-switch')?.getAttribute('title')).toBe('Activar huella');

    await tap('.account-bio-switch');
    await waitFor(() => toasts().includes('Huella activada'), 'enabled toast');
    expect(phone.biometric.prompts).toEqual([
      expect.objectContaining({ title: 'Activar huella', description: 'Verifica tu identidad para activar el inicio con huella' }),
    ]);
    expect(storedAccounts()[0]).toEqual(account({ biometric: true }));
    // The title names what the next tap will do, not the present state.
    expect(q('.account-bio-switch')?.getAttribute('title')).toBe('Desactivar huella');
    expect(q('.account-go-bio')).not.toBeNull();

    await tap('.account-bio-switch');
    await waitFor(() => toasts().includes('Huella desactivada'), 'disabled toast');
    // Turning off stores false instead of removing the flag. It needs no check, so the number of
    // prompts stays at one.
    expect(storedAccounts()[0]?.biometric).toBe(false);
    expect(phone.biometric.prompts).toHaveLength(1);
    // The switch must not trigger the entry's own tap, which would sign in.
    expect(loginRequests()).toBe(0);
  });

  // The sensor's own text, 'Sensor sucio', is not shown; the user gets a fixed message. An error
  // without a code counts as a failure.
  it.each<[string, BiometricOutcome, string[]]>([
    ['cancelled with code -128', { status: 'error', message: 'cancel', code: -128 }, []],
    ['failed', { status: 'error', message: 'Sensor sucio' }, ['No se pudo verificar la huella']],
  ])('a switch check %s leaves fingerprint off and says %j', async (_label, outcome, said) => {
    const phone = installFakePlatform();
    phone.biometric.willAnswer(outcome);
    seedAccounts(phone, [[account(), demo.password]]);
    await mountLogin();
    await waitFor(() => q('.account-bio-switch') !== null, 'switch');
    await tap('.account-bio-switch');
    await waitFor(() => phone.biometric.prompts.length === 1, 'prompt');
    await flushPromises();
    expect(toasts()).toEqual(said);
    expect(storedAccounts()[0]?.biometric).toBeUndefined();
  });

  it('offers nothing fingerprint-related where the phone cannot verify', async () => {
    const phone = phoneWithoutFingerprint();
    // The flag may be on from earlier while the phone cannot verify now. The tap then signs in
    // with the stored password instead of asking for a check that cannot succeed.
    seedAccounts(phone, [[account({ biometric: true }), demo.password]]);
    await mountLogin();
    expect(q('.account-bio-switch')).toBeNull();
    expect(q('.account-go-bio')).toBeNull();
    await tap(entries()[0] ?? null);
    await atHome();
    expect(phone.biometric.prompts).toEqual([]);
  });
});

// ---- support ----

describe('support contacts', () => {
  // The number has a plus sign, a blank and hyphens on purpose: the chat address must contain only
  // its digits, 51987654321.
  const agent = { number: '+51 987-654-321', text: 'Hola, necesito ayuda', cargo: 'Soporte técnico' };

  it('with no contact shows no button; with one opens its chat at once, number reduced to digits', async () => {
    const phone = installFakePlatform();
    await mountLogin();
    expect(q('.login-support-fab')).toBeNull();
    // Unmounted by hand because the next mount overwrites `app`, and the clean-up would then reach
    // only the second one.
    app?.unmount();

    localStorage.setItem('wa_support_contacts', JSON.stringify([agent]));
    await mountLogin();
    await tap('.login-support-fab');
    await waitFor(() => phone.links.opened.length === 1, 'chat opened');
    // The text is percent-encoded: the comma becomes %2C and each blank %20.
    expect(phone.links.opened[0]).toMatch(/\/51987654321\?text=Hola%2C%20necesito%20ayuda$/);
    expect(document.querySelector('.login-support-sheet.modal-in')).toBeNull();
  });

  it('with several opens the sheet, and a contact closes it and opens its chat', async () => {
    const phone = installFakePlatform();
    // One number is stored with a plus and separators, the other as bare digits. Both must be
    // listed the same way, as a plus followed by digits.
    localStorage.setItem('wa_support_contacts', JSON.stringify([agent, { number: '51911222333', text: 'Ventas', cargo: 'Ventas' }]));
    await mountLogin();
    await tap('.login-support-fab');
    await waitFor(() => document.querySelector('.login-support-sheet.modal-in') !== null, 'sheet');
    // The sheet is looked up on the document, because Framework7 may place an open sheet outside
    // the page that the other helpers search.
    const sheet = document.querySelector('.login-support-sheet') as HTMLElement;
    expect(sheet.querySelector('.support-sheet__title')?.textContent).toBe('Soporte');
    expect(sheet.querySelector('.support-sheet__subtitle')?.textContent).toBe('Seleccione un agente de soporte');
    const rows = [...sheet.querySelectorAll<HTMLElement>('.support-sheet__contact')];
    expect(rows.map((r) => [r.querySelector('.support-sheet__cargo')?.textContent, r.querySelector('.support-sheet__number')?.textContent])).toEqual([
      ['Soporte técnico', '+51987654321'],
      ['Ventas', '+51911222333'],
    ]);
    rows[1]?.click();
    await waitFor(() => phone.links.opened.length === 1, 'chat opened');
    expect(phone.links.opened[0]).toMatch(/\/51911222333\?text=Ventas$/);
    // The chat may open before the closing animation ends, so the sheet's disappearance is awaited
    // on its own.
    await waitFor(() => document.querySelector('.login-support-sheet.modal-in') === null, 'sheet closed');
  });
});
