/*
 * Drives ApiClient through sign-in, storing of the reply, saved accounts and sign-out, and checks
 * what ends up in localStorage, in the secure store and on the document element. Each test gets a
 * fresh fake platform and client; a test that needs a special answer registers a handler on the
 * fake server before it signs in. Ordinary settings are read back from localStorage, passwords
 * from the secure store. After each test the captured log lines are searched for tokens and
 * passwords, so a new log call that prints one fails here, whichever test caused it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { demoCredentials, loginReply } from '@fake-tenant/tenant';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { waitCeilingMs, waitFor } from '@tests/support/wait';
import { resetPlatform } from '@/platform';
import { ApiClient } from './apiClient';
import { keepListKeys, secureKeys } from './session';
import type { LoginResponse } from './types';

const { subdomain, email, password } = demoCredentials;
/**
 * The address a new client signs in to, on the root domain tarvo.com. Handlers registered under it
 * do not see calls to tarvo.site.
 */
const base = `https://${subdomain}.tarvo.com`;

/**
 * Replaced before each test, because a client holds state of its own, such as the active root
 * domain that one test switches to tarvo.site.
 */
let client: ApiClient;
let fake: FakePlatform;
let logs: string[] = [];

beforeEach(() => {
  fake = installFakePlatform();
  // A reply is never slow enough to end a call; the time-out is seen on a faked clock.
  client = new ApiClient({ timeoutMs: waitCeilingMs });
  logs = captureLogs();
});

afterEach(() => {
  // The time-out test fakes setTimeout and restores it itself; this covers the case where it fails
  // before it gets there.
  vi.useRealTimers();
  // No log line of any run carries a token or a password.
  expectNoSecrets(logs, [password, 'tok-', ...fakeTenant.tokens.keys()]);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * A function and not a constant, because `fake` is replaced before each test and a stored map
 * would belong to an earlier platform.
 */
function secure(): Map<string, string> {
  return fake.secureStore.entries;
}

/** Serves a sign-in reply built from the demo reply with some fields changed or removed. */
function serveLogin(change: (reply: LoginResponse) => LoginResponse): void {
  // The token is fixed so that tests can compare it. Made-up tokens here start with `tok-`, the
  // prefix the log check looks for after each test; one with another prefix could slip past that
  // check.
  fakeServer.use(http.post(`${base}/api/v2/login`, () => {
    const user = fakeTenant.users[0]!;
    return HttpResponse.json(change(loginReply(fakeTenant, user, 'tok-custom-1')));
  }));
}

/** Makes the storage refuse some keys, as a full storage does. */
function refuseKeys(...keys: string[]): void {
  // The real storage is held in a constant before the stub goes in. Inside the methods below, the
  // global name would by then mean the stub itself, and each call would recurse without end.
  const real = localStorage;
  // Object.keys on this object lists its own members and not the stored keys, so tests that use it
  // read back through getItem.
  const refusing: Storage = {
    get length() {
      return real.length;
    },
    key: (i) => real.key(i),
    getItem: (k) => real.getItem(k),
    removeItem: (k) => real.removeItem(k),
    clear: () => real.clear(),
    setItem: (k, v) => {
      // Only the named keys fail and the others are really written. That is how a test stops a
      // sign-in in the middle, with some keys already stored.
      if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError');
      real.setItem(k, v);
    },
  };
  vi.stubGlobal('localStorage', refusing);
}

/**
 * Gives a change for serveLogin that lays the given fields over the demo defaults. JSON leaves out
 * a field set to undefined, so `{ default_per_page: undefined }` reaches the client as a missing
 * field, while null arrives as null. The merge is shallow: a list or object given here replaces
 * the old one whole.
 */
function withDefaults(defaults: Record<string, unknown>) {
  return (r: LoginResponse): LoginResponse => ({ ...r, app_defaults: { ...r.app_defaults, ...defaults } });
}

describe('login', () => {
  it('signs in to the demo tenant and stores the session', async () => {
    const result = await client.login(subdomain, email, password, 'https://');
    expect(result.success).toBe(true);
    expect(result.message).toBe('Login exitoso');
    expect((result.data as LoginResponse).token).toBe(localStorage.getItem('api_token'));
    expect(localStorage.getItem('api_url')).toBe(base);
    expect(localStorage.getItem('cliente')).toBe(subdomain);
    expect(localStorage.getItem('dominio')).toBe('tarvo.com');
    expect(localStorage.getItem('user_email')).toBe(email);
    expect(localStorage.getItem('url_logo')).toBe(`${base}/storage/uploads/logos/logo_demo.png`);
    // The secure store uses the same name, `user_pass`, for the session password. The two checks
    // together show that it went there and not to localStorage.
    expect(localStorage.getItem('user_pass')).toBeNull();
    expect(secure().get(secureKeys.sessionPassword)).toBe(password);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    const sent = fakeTenant.requests.at(-1);
    // The sign-in is the last request the tenant saw, and it must go out without an Authorization
    // header.
    expect(sent?.authorization).toBeNull();
  });

  it('trims what it sends but stores what was typed', async () => {
    let sent: unknown;
    fakeServer.use(http.post(`${base}/api/v2/login`, async ({ request }) => {
      sent = await request.json();
      return HttpResponse.json(loginReply(fakeTenant, fakeTenant.users[0]!, 'tok-trim'));
    }));
    await client.login(subdomain, `  ${email} `, ` ${password}  `, '');
    expect(sent).toEqual({ email, password });
    // The typed text is kept with its spaces, so code that compares the stored e-mail with a sent
    // one has to trim it first.
    expect(localStorage.getItem('user_email')).toBe(`  ${email} `);
    expect(secure().get(secureKeys.sessionPassword)).toBe(` ${password}  `);
  });

  it.each<[string, () => void, string]>([
    ['wrong password', () => undefined, 'Credenciales incorrectas. Verifica tu correo y contraseña.'],
    ['inactive user', () => undefined, 'Su usuario está deshabilitado'],
  ])('fails for a %s', async (name, _setup, expected) => {
    // The row's name chooses the credentials: an inactive user signs in with the right password,
    // the other row uses the demo e-mail with a wrong one.
    const user = name === 'inactive user' ? 'inactivo@kelu.pe' : email;
    const pass = name === 'inactive user' ? password : 'otra';
    const result = await client.login(subdomain, user, pass, 'https://');
    expect(result).toEqual({ success: false, data: null, message: expected });
    expect(localStorage.length).toBe(0);
  });

  // Which text wins depends on the status. A 404 shows the fixed subdomain text although the reply
  // carries `x`, while a 500 passes on `Mantenimiento` and falls back to the general text when the
  // body has no message. A 200 with an empty token is a failure too.
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    ['403 without a message', () => new HttpResponse(null, { status: 403 }), 'Su cuenta está inactiva, comuníquese con el administrador'],
    ['404', () => HttpResponse.json({ message: 'x' }, { status: 404 }), 'Subdominio no encontrado. Verifica el subdominio ingresado.'],
    ['500 with a message', () => HttpResponse.json({ message: 'Mantenimiento' }, { status: 500 }), 'Mantenimiento'],
    ['500 without a message', () => new HttpResponse('oops', { status: 500 }), 'Error al conectar con el servidor'],
    ['200 without a token', () => HttpResponse.json({ token: '' }), 'No se recibió token de autenticación, revisa sus datos.'],
    ['no network', () => HttpResponse.error(), 'No se pudo conectar al servidor. Verifica tu conexión a internet.'],
  ])('fails for %s and stores nothing', async (_name, reply, expected) => {
    // Stored beforehand so that the checks work both ways: a length of 1 with `light` intact means
    // the failed sign-in neither left a key behind nor cleared the device's own settings.
    localStorage.setItem('app_theme', 'light');
    fakeServer.use(http.post(`${base}/api/v2/login`, reply));
    const result = await client.login(subdomain, email, password, 'https://');
    expect(result).toEqual({ success: false, data: null, message: expected });
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('app_theme')).toBe('light');
  });

  it('fails for a time-out and stores nothing', async () => {
    localStorage.setItem('app_theme', 'light');
    let asked = false;
    fakeServer.use(http.post(`${base}/api/v2/login`, async () => {
      asked = true;
      // The reply never comes, so the client's own time-out is the only thing that can end the
      // call.
      await delay('infinite');
      return HttpResponse.json({});
    }));
    // Must come before the sign-in, or the client would set its time-out on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const login = client.login(subdomain, email, password, 'https://');
    // Waits until the request has reached the server, so the time-out is tested on a call that is
    // under way. The clock then moves by exactly the `timeoutMs` the client was built with.
    await waitFor(() => asked, 'the sign-in request');
    await vi.advanceTimersByTimeAsync(waitCeilingMs);
    vi.useRealTimers();
    expect(await login).toEqual({ success: false, data: null, message: 'No se pudo conectar al servidor. Verifica tu conexión a internet.' });
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem('app_theme')).toBe('light');
  });

  it('an unknown subdomain of the demo host answers 404', async () => {
    // `otra` is a well-formed subdomain, so it passes the check made before sending; the refusal
    // comes from the server's 404.
    const result = await client.login('otra', email, password, 'https://');
    expect(result.message).toBe('Subdominio no encontrado. Verifica el subdominio ingresado.');
  });

  it.each(['evil.com/x?', 'demo@evil.com', 'demo/../', 'a b', 'demo:8080', '-demo', '', 'demo.', 'de_mo'])(
    'refuses the subdomain %j before any request leaves',
    async (typed) => {
      const result = await client.login(typed, email, password, 'https://');
      expect(result).toEqual({ success: false, data: null, message: 'Subdominio inválido: use solo letras, números, guiones y puntos.' });
      expect(fakeTenant.requests).toHaveLength(0);
    },
  );

  it('refuses a domain that is not authorised', async () => {
    const c = new ApiClient({ domains: [{ label: 'X', domain: 'x.pe' }] });
    // Set through a cast, past the client's public methods, so login itself has to compare the
    // active domain with its list at the time of the call.
    (c as unknown as { activeDomain: string }).activeDomain = 'evil.com';
    const result = await c.login(subdomain, email, password, 'https://');
    expect(result.message).toBe('El dominio "evil.com" no está autorizado. Seleccione un dominio válido.');
  });

  it('a sign-in whose storing fails part-way leaves no half session', async () => {
    // `rsocial` is an ordinary session key, so failing to store it must undo the sign-in,
    // including what was written before it.
    refuseKeys('rsocial');
    const result = await client.login(subdomain, email, password, 'https://');
    expect(result).toEqual({ success: false, data: null, message: 'Error al conectar con el servidor' });
    expect(localStorage.getItem('api_token')).toBeNull();
    expect(localStorage.getItem('api_url')).toBeNull();
    // Storage alone is not enough: the client must also have dropped the session it holds, or this
    // call would go out with the new token.
    expect(await client.get('/api/v2/documents/count')).toEqual({ success: false, message: 'No hay sesión activa' });
  });

  it('an image too large for the storage does not fail the sign-in', async () => {
    serveLogin((r) => ({ ...r, logobase64: 'data:image/png;base64,AAAA', app_defaults: { ...r.app_defaults, login_bg_base64: 'data:image/png;base64,BBBB' } }));
    // Unlike `rsocial`, these two images are optional. A refused write leaves the key absent and
    // the sign-in goes on.
    refuseKeys('logobase64', 'login_bg');
    expect((await client.login(subdomain, email, password, 'https://')).success).toBe(true);
    expect(localStorage.getItem('logobase64')).toBeNull();
    expect(localStorage.getItem('api_token')).toBe('tok-custom-1');
  });
});

// The stored values are text in several styles that readers of these keys depend on. Some flags
// become `si` or `no`, others `true` or `false`, and a few fields are simply turned into text, so
// a null usertype is stored as `null` and a missing one as `undefined`. An expected null in a row
// means the key must be absent.
describe('saveConfig keys', () => {
  it.each<[string, (r: LoginResponse) => LoginResponse, Record<string, string | null>]>([
    ['ticket_58 format', withDefaults({ default_print_format: 'ticket_58' }), { format: 'ticket_58', print_medida: '58mm' }],
    ['a5 format', withDefaults({ default_print_format: 'a5' }), { format: 'a5', print_medida: '80mm' }],
    ['no format', withDefaults({ default_print_format: null }), { format: 'ticket', print_medida: '80mm' }],
    ['a4 format', withDefaults({ default_print_format: 'a4' }), { format: 'a4', print_medida: '80mm' }],
    ['a5_v format', withDefaults({ default_print_format: 'a5_v' }), { format: 'a5_v', print_medida: '80mm' }],
    ['ticket format', withDefaults({ default_print_format: 'ticket' }), { format: 'ticket', print_medida: '80mm' }],
    ['another format', withDefaults({ default_print_format: 'ticket_50' }), { format: 'ticket_50', print_medida: '80mm' }],
    ['page size missing', withDefaults({ default_per_page: undefined }), { default_per_page: '10' }],
    ['message after issue true', withDefaults({ default_message_after_emission: true }), { mensajecpe: 'si' }],
    ['message after issue null', withDefaults({ default_message_after_emission: null }), { mensajecpe: 'si' }],
    ['edit on add missing', withDefaults({ default_edit_on_add: undefined }), { edit_on_add: 'si' }],
    ['view mode', withDefaults({ default_pos_view_mode: 'list' }), { pos_view_mode: 'list' }],
    ['view mode empty', withDefaults({ default_pos_view_mode: '' }), { pos_view_mode: 'grid' }],
    ['barcode search and drawer off', withDefaults({ default_barcode_search: false, default_cash_drawer_enabled: null }), { barcode_mode_default: 'no', cash_drawer_enabled: 'no' }],
    ['api protocol', withDefaults({ api_protocol: 'http://' }), { api_protocol_config: 'http://' }],
    ['login background', withDefaults({ login_bg_base64: 'data:image/png;base64,QQ==' }), { login_bg: 'data:image/png;base64,QQ==' }],
    ['agents enabled with an empty list', withDefaults({ whatsapp_agents_enabled: true, whatsapp_agents: [] }), { wa_support_contacts: null }],
    ['no theme colours', withDefaults({ theme_colors: null }), { custom_theme_colors: null }],
    ['no app defaults', (r) => ({ ...r, app_defaults: null }),
      { mensajecpe: 'si', pos_view_mode: 'grid', barcode_mode_default: 'no', edit_on_add: 'si', default_per_page: '10', cash_drawer_enabled: 'no', wa_message_template: null, wa_support_contacts: null, app_theme: 'dark', custom_theme_colors: null, format: 'ticket', print_medida: '80mm', app_name: 'Tarvo APP', copyright: 'Tarvo APP APP', api_protocol_config: 'https://', splash_logo: null, login_bg: null, print_directa: 'no' }],
    ['flags true-like', (r) => ({ ...r, seller_can_create_product: true, pos_cost_price: true, restrict_seller_discount: true, enabled_item_attributes: 1 as unknown as boolean }),
      { seller_can_create_product: 'true', pos_cost_price: 'true', restrict_seller_discount: 'true', enabled_item_attributes: 'true' }],
    ['fields as text', (r) => ({ ...r, user_id: 7, usertype: null, edit_price: false, establishment_id: '3' }), { user_id: '7', usertype: 'null', edit_price: 'false', establishment_id: '3' }],
    ['document types', (r) => ({ ...r, multiple_default_document_types: true, default_document_types: ['01', '03'] }), { multiple_default_document_types: 'true', default_document_types: '["01","03"]' }],
    ['a company without trade name', (r) => ({ ...r, company_trade: null }), { ncomercial: 'null', rsocial: 'COMERCIAL DEMO S.A.C.' }],
    ['no copyright', withDefaults({ app_copyright: null, app_name: null }), { copyright: 'Tarvo APP APP', app_name: 'Tarvo APP' }],
    ['a copyright', withDefaults({ app_copyright: 'Bodega' }), { copyright: 'Bodega APP' }],
    ['page size 0', withDefaults({ default_per_page: 0 }), { default_per_page: '10' }],
    ['page size 25', withDefaults({ default_per_page: 25 }), { default_per_page: '25' }],
    ['message after issue missing', withDefaults({ default_message_after_emission: undefined }), { mensajecpe: 'si' }],
    ['message after issue false', withDefaults({ default_message_after_emission: false }), { mensajecpe: 'no' }],
    ['edit on add false', withDefaults({ default_edit_on_add: false }), { edit_on_add: 'no' }],
    ['edit on add null', withDefaults({ default_edit_on_add: null }), { edit_on_add: 'si' }],
    ['barcode search on', withDefaults({ default_barcode_search: true, default_cash_drawer_enabled: true }), { barcode_mode_default: 'si', cash_drawer_enabled: 'si' }],
    ['include_igv missing', (r) => { const { include_igv: _, ...rest } = r; return rest; }, { include_igv: 'true' }],
    ['include_igv false', (r) => ({ ...r, include_igv: false }), { include_igv: 'false' }],
    ['include_igv null', (r) => ({ ...r, include_igv: null }), { include_igv: 'null' }],
    ['usertype missing', (r) => { const { usertype: _, ...rest } = r; return rest; }, { usertype: 'undefined' }],
    ['flags false-like', (r) => ({ ...r, seller_can_create_product: null, sellers_discount_limit: null, enabled_discount_by_item: 0 as unknown as boolean }), { seller_can_create_product: 'false', sellers_discount_limit: '0', enabled_discount_by_item: 'false' }],
    ['discount limit', (r) => ({ ...r, sellers_discount_limit: 15.5 }), { sellers_discount_limit: '15.5' }],
    ['no document types', (r) => ({ ...r, default_document_types: null, multiple_default_document_types: null }), { default_document_types: '[]', multiple_default_document_types: '' }],
    ['no igv', (r) => ({ ...r, percentage_igv: null }), { igv: '18' }],
    ['no ruc and no logo', (r) => ({ ...r, ruc: '', logo: null }), { ruc: null, url_logo: null }],
    ['uploaded logo path', (r) => ({ ...r, logo: 'storage/uploads/logos/x.png' }), { url_logo: `${base}/storage/uploads/logos/x.png` }],
    ['splash logo', withDefaults({ splash_logo: 'storage/splash.png' }), { splash_logo: `${base}/storage/splash.png` }],
    ['template', withDefaults({ whatsapp_message_template: 'Hola {cliente}' }), { wa_message_template: 'Hola {cliente}' }],
    ['agents disabled', withDefaults({ whatsapp_agents_enabled: false }), { wa_support_contacts: null }],
    ['agents as JSON text', withDefaults({ whatsapp_agents: JSON.stringify([{ number: '51911', text: 'a', cargo: 'Ventas' }, { number: '51922', text: 'b', cargo: 'Soporte' }]) }),
      { wa_support_contacts: JSON.stringify([{ number: '51911', text: 'a', cargo: 'Ventas' }, { number: '51922', text: 'b', cargo: 'Soporte' }]) }],
    ['agents as broken JSON', withDefaults({ whatsapp_agents: '[{' }), { wa_support_contacts: null }],
    ['duplicate level ids', (r) => ({ ...r, levels: [{ id: 1, value: 'pos' }, { id: 1, value: 'cash' }, { id: 2, value: 'items' }] }),
      { user_levels: JSON.stringify([{ id: 1, value: 'pos' }, { id: 1, value: 'cash' }, { id: 2, value: 'items' }]), levels: '[1,2]' }],
    ['levels not a list', (r) => ({ ...r, levels: null, modules: null }), { user_levels: null, levels: null, user_modules: null }],
  ])('%s', async (_name, change, expected) => {
    serveLogin(change);
    expect((await client.login(subdomain, email, password, 'https://')).success).toBe(true);
    // The key is compared together with its value so that a failure names the key.
    for (const [key, value] of Object.entries(expected)) expect([key, localStorage.getItem(key)]).toEqual([key, value]);
    // Holds in each row, also where include_igv is false or null: this key does not follow that
    // field.
    expect(localStorage.getItem('precioconigv')).toBe('si');
  });

  it('removes the optional keys a new reply does not bring', async () => {
    const optional = ['wa_message_template', 'wa_support_contacts', 'custom_theme_colors', 'splash_logo', 'login_bg'];
    // Old values stand for an earlier sign-in. If the client merely skipped empty fields, one
    // tenant's template, contacts, colours or images would show up in the next one's session.
    for (const key of optional) localStorage.setItem(key, 'old');
    serveLogin(withDefaults({ whatsapp_message_template: '', whatsapp_agents_enabled: false, theme_colors: null, splash_logo: null, login_bg_base64: '' }));
    expect((await client.login(subdomain, email, password, 'https://')).success).toBe(true);
    expect(optional.map((key) => localStorage.getItem(key))).toEqual(optional.map(() => null));
  });

  it('keeps the theme and direct-print choices but overwrites the print format', async () => {
    localStorage.setItem('app_theme', 'light');
    localStorage.setItem('print_directa', 'si');
    localStorage.setItem('format', 'a4');
    localStorage.setItem('print_medida', '58mm');
    // The reply disagrees with the four stored values. Theme and direct printing belong to the
    // device and win over it; format and paper width belong to the tenant, so `a4` and `58mm`
    // become `ticket` and `80mm`.
    serveLogin(withDefaults({ default_theme: 'dark', default_print_format: 'ticket' }));
    await client.login(subdomain, email, password, 'https://');
    expect(['app_theme', 'print_directa', 'format', 'print_medida'].map((k) => localStorage.getItem(k))).toEqual(['light', 'si', 'ticket', '80mm']);
  });

  it('applies the tenant colours of the stored theme at once', async () => {
    // No theme is stored yet, so the reply's `light` becomes the stored theme and only the light
    // colours apply. The black accent of the dark set must not appear.
    serveLogin(withDefaults({ default_theme: 'light', theme_colors: { light: { bg_primary: '#ffffff', accent: '#112233' }, dark: { accent: '#000000' } } }));
    await client.login(subdomain, email, password, 'https://');
    const style = document.documentElement.style;
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(style.getPropertyValue('--bg-primary')).toBe('#ffffff');
    expect(style.getPropertyValue('--accent')).toBe('#112233');
    // The reply brings no gradient. It is built with the tenant's accent as the first stop, and
    // the second stop is a colour the reply does not carry either.
    expect(style.getPropertyValue('--accent-gradient')).toBe('linear-gradient(135deg, #112233 0%, #007382 100%)');
  });
});

describe('saved accounts', () => {
  // Parses the stored text directly, without the filtering of readSavedAccounts, so the checks see
  // exactly what was written, including a password field if one slipped in.
  function accounts(): Array<Record<string, unknown>> {
    return JSON.parse(localStorage.getItem('saved_accounts') ?? '[]') as Array<Record<string, unknown>>;
  }

  it('merges by subdomain, e-mail and root domain', async () => {
    localStorage.setItem('saved_accounts', JSON.stringify([
      { subdomain: 'otra', email: 'x@y.pe', protocol: 'https://', name: 'X', company: 'X', logo: '' },
      { subdomain, email, protocol: 'http://', domain: 'tarvo.com', name: 'Viejo', company: 'C', logo: '', biometric: true, biometric_declined: false },
    ]));
    await client.login(subdomain, email, password, 'https://');
    let list = accounts();
    // A known account is updated where it stands; signing in again does not move it to the front.
    expect(list.map((a) => a.subdomain)).toEqual(['otra', subdomain]);
    expect(list[1]).toMatchObject({ name: 'Administrador Demo', company: 'Bodega Demo', protocol: 'https://', domain: 'tarvo.com', biometric: true });
    // A declined flag of false is dropped from the entry; the next test shows that true is kept.
    expect(list[1]).not.toHaveProperty('biometric_declined');
    expect(list[1]).not.toHaveProperty('password');
    expect(secure().get(secureKeys.account(`${subdomain}|${email}|tarvo.com`))).toBe(password);

    // The same subdomain and e-mail on the other root domain is another account, put first.
    await client.logout();
    // The root domain is part of the account key, so it has to be switched before signing in. The
    // other host also needs its own handler, since serveLogin answers for tarvo.com only.
    client.setDomain('tarvo.site');
    fakeServer.use(http.post(`https://${subdomain}.tarvo.site/api/v2/login`, () =>
      HttpResponse.json(loginReply(fakeTenant, fakeTenant.users[0]!, 'tok-site'))));
    await client.login(subdomain, email, password, 'https://');
    list = accounts();
    // The entry for `otra` still has no domain: a sign-in does not fill in the fields of other
    // accounts.
    expect(list.map((a) => `${String(a.subdomain)}|${String(a.domain)}`)).toEqual([`${subdomain}|tarvo.site`, 'otra|undefined', `${subdomain}|tarvo.com`]);
  });

  it('an entry without a domain counts as the first root domain', async () => {
    // Without a domain the entry is matched as if it had tarvo.com, so the sign-in updates it and
    // writes the domain in. Otherwise the list would hold the same account twice.
    localStorage.setItem('saved_accounts', JSON.stringify([{ subdomain, email, protocol: 'https://', name: 'A', company: 'B', logo: '', biometric_declined: true }]));
    await client.login(subdomain, email, password, 'https://');
    expect(accounts()).toHaveLength(1);
    expect(accounts()[0]).toMatchObject({ domain: 'tarvo.com', biometric_declined: true });
  });

  it('an unreadable list counts as empty', async () => {
    localStorage.setItem('saved_accounts', '{broken');
    await client.login(subdomain, email, password, 'https://');
    expect(accounts()).toHaveLength(1);
  });
});

describe('logout', () => {
  it('keeps exactly the device keys and what the next sign-in offers', async () => {
    await client.login(subdomain, email, password, 'https://');
    // Fills in the kept keys that the sign-in did not write, so that the whole keep list is put to
    // the test; values already there stay.
    for (const key of keepListKeys) if (localStorage.getItem(key) === null) localStorage.setItem(key, `v-${key}`);
    // These must go. The count cache, for one, holds no tenant or user, so for up to 300 s the
    // next account would be shown the counts of the last one.
    for (const key of ['bt_cash_drawer', 'login_protocol', 'doc_count_cache']) localStorage.setItem(key, 'x');
    await client.logout();
    const remaining = Object.keys({ ...localStorage }).sort();
    // Compares the full set of keys, so both a lost device key and a leftover session key fail.
    // Sorting takes the storage's own order out of the comparison.
    expect(remaining).toEqual([...keepListKeys, 'last_subdomain', 'last_email', 'last_logo'].sort());
    expect(localStorage.getItem('last_subdomain')).toBe(subdomain);
    expect(localStorage.getItem('last_email')).toBe(email);
    // The password moves from the session entry to the last-password entry, where the next sign-in
    // can offer it.
    expect(secure().get(secureKeys.lastPassword)).toBe(password);
    expect(secure().has(secureKeys.sessionPassword)).toBe(false);
    expect(localStorage.getItem('api_protocol_config')).toBeNull();
  });

  it('a second sign-out without a session keeps what the first stored', async () => {
    await client.login(subdomain, email, password, 'https://');
    await client.logout();
    // By now the session's subdomain and e-mail are gone from storage. Saving them again would
    // replace the remembered sign-in with empty values.
    await client.logout();
    expect(localStorage.getItem('last_subdomain')).toBe(subdomain);
    expect(localStorage.getItem('last_email')).toBe(email);
    expect(localStorage.getItem('last_logo')).toBe(`${base}/storage/uploads/logos/logo_demo.png`);
    expect(secure().get(secureKeys.lastPassword)).toBe(password);
  });

  it('two concurrent 401 replies leave the last sign-in intact', async () => {
    await client.login(subdomain, email, password, 'https://');
    fakeServer.use(http.get(`${base}/api/v2/expired`, () => new HttpResponse(null, { status: 401 })));
    // Both calls start while the session is live, and each gets a 401. The reply handled second
    // finds the session already ended, and must neither clear what the first one remembered nor
    // report a different message.
    const results = await Promise.all([client.get('/api/v2/expired'), client.get('/api/v2/expired')]);
    expect(results.map((r) => r.message)).toEqual(['Sesión expirada', 'Sesión expirada']);
    expect(localStorage.getItem('api_token')).toBeNull();
    expect(localStorage.getItem('last_email')).toBe(email);
    expect(secure().get(secureKeys.lastPassword)).toBe(password);
  });

  it('keeps no password where the secure store is absent', async () => {
    // Has to happen before the sign-in, because that is when the password would first be stored.
    fake.secureStore.setAvailable(false);
    await client.login(subdomain, email, password, 'https://');
    await client.logout();
    expect(secure().size).toBe(0);
    // Searches the whole of localStorage as text, so a fallback copy of the password under any
    // key, or inside the saved accounts, is caught.
    expect(JSON.stringify({ ...localStorage })).not.toContain(password);
  });
});
