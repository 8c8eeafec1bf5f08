/*
 * Exercises the sign-in form's helpers directly, without mounting the screen. Validation, host
 * preview and failure text are checked as plain input to output, while the protocol, logo and last
 * sign-in cases first write storage keys and then read them back through the helpers. The last
 * group installs a fake platform before touching the secure store, because the password goes there
 * and not to localStorage.
 */
import { describe, expect, it } from 'vitest';
import { invalidSubdomainMessage } from '@/api/domains';
import { installFakePlatform } from '@tests/support/fakePlatform';
import {
  domainLabel,
  hostPreview,
  initialLogo,
  initialProtocol,
  loginFailureText,
  readLastSignIn,
  storeLastSignIn,
  validateLogin,
} from './loginForm';

/**
 * Spelled out here instead of taken from loginTexts, so a changed wording in the form makes these
 * cases fail.
 */
const required = {
  subdomain: 'El subdominio es requerido',
  email: 'El correo es requerido',
  password: 'La contrasena es requerida',
};

describe('validateLogin', () => {
  // Each row compares the whole errors object, so a field that passes must hold an empty string.
  // The last row has two faults at once, which shows that a refused subdomain does not stop the
  // e-mail check.
  it.each([
    ['all empty', { subdomain: '', email: '', password: '' }, required],
    ['only the e-mail missing', { subdomain: 'demo', email: '', password: 'x' }, { subdomain: '', email: required.email, password: '' }],
    ['an e-mail without "@"', { subdomain: 'demo', email: 'demo.kelu.pe', password: 'x' }, { subdomain: '', email: 'Ingresa un correo valido', password: '' }],
    ['only the password missing', { subdomain: 'demo', email: 'a@b', password: '' }, { subdomain: '', email: '', password: required.password }],
    ['a subdomain the client refuses', { subdomain: 'de mo', email: 'a@b', password: 'x' }, { subdomain: invalidSubdomainMessage, email: '', password: '' }],
    ['a subdomain with a path', { subdomain: 'demo/x', email: '', password: 'x' }, { subdomain: invalidSubdomainMessage, email: required.email, password: '' }],
  ])('%s', (_label, fields, errors) => {
    expect(validateLogin(fields)).toEqual({ valid: false, errors });
  });

  // The e-mail check looks just for "@", so "a@b" passes. The password is tested for emptiness
  // without trimming, and the subdomain may contain a hyphen and a dot.
  it('passes complete fields, with a password kept as typed', () => {
    expect(validateLogin({ subdomain: 'mi-empresa.pe', email: 'a@b', password: ' x ' })).toEqual({
      valid: true,
      errors: { subdomain: '', email: '', password: '' },
    });
  });
});

describe('form helpers', () => {
  it('previews the host with "demo" standing in for an empty subdomain', () => {
    expect(hostPreview('', 'tarvo.com')).toBe('demo.tarvo.com');
    expect(hostPreview('acme', 'tarvo.site')).toBe('acme.tarvo.site');
  });

  it('labels the selected domain, else shows the domain itself', () => {
    const domains = [{ label: 'Tarvo COM', domain: 'tarvo.com' }];
    expect(domainLabel(domains, 'tarvo.com')).toBe('Tarvo COM');
    expect(domainLabel(domains, 'otro.pe')).toBe('otro.pe');
  });

  it.each([
    [{}, 'https://'],
    [{ login_protocol: 'http://' }, 'http://'],
    [{ api_protocol_config: 'https://', login_protocol: 'http://' }, 'https://'],
    [{ api_protocol_config: 'ftp://' }, 'https://'],
  ])('starts on the protocol %j → %s', (stored, expected) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(initialProtocol()).toBe(expected);
  });

  // The test is on the path: "/img/x.png" lacks "storage/uploads/logos/" and gives an empty
  // string, though the host is the same.
  it('shows the last logo only when it is a tenant logo', () => {
    expect(initialLogo()).toBe('');
    localStorage.setItem('last_logo', 'https://demo.tarvo.com/img/x.png');
    expect(initialLogo()).toBe('');
    localStorage.setItem('last_logo', 'https://demo.tarvo.com/storage/uploads/logos/x.png');
    expect(initialLogo()).toBe('https://demo.tarvo.com/storage/uploads/logos/x.png');
  });

  it('joins a field-error object and falls back when the message is empty', () => {
    expect(loginFailureText({ email: ['Uno'], password: ['Dos'] })).toBe('Uno\nDos');
    expect(loginFailureText(undefined)).toBe('Error al conectar con el servidor');
  });
});

describe('last sign-in', () => {
  it('stores the subdomain, e-mail and logo in storage and the password only in the secure store', async () => {
    const phone = installFakePlatform();
    // Must be set before the store call, which copies url_logo to last_logo and removes last_logo
    // when url_logo is absent.
    localStorage.setItem('url_logo', 'https://demo.tarvo.com/storage/uploads/logos/l.png');
    await storeLastSignIn({ subdomain: 'demo', email: 'demo@kelu.pe', password: 'S3creta!' });
    expect(localStorage.getItem('last_subdomain')).toBe('demo');
    expect(localStorage.getItem('last_email')).toBe('demo@kelu.pe');
    expect(localStorage.getItem('last_logo')).toBe('https://demo.tarvo.com/storage/uploads/logos/l.png');
    expect(phone.secureStore.entries.get('last_password')).toBe('S3creta!');
    // Serialises the whole of localStorage, so the password is caught under whatever key it might
    // be written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('S3creta!');
    expect(await readLastSignIn()).toEqual({ subdomain: 'demo', email: 'demo@kelu.pe', password: 'S3creta!' });
  });

  it('reads no password where the secure store is absent or failing', async () => {
    const phone = installFakePlatform();
    phone.secureStore.entries.set('last_password', 'x');
    // The entry exists but the store fails, so the read drops the password and still returns the
    // e-mail.
    phone.secureStore.failure = 'locked';
    localStorage.setItem('last_email', 'a@b');
    expect(await readLastSignIn()).toEqual({ email: 'a@b' });
  });
});
