/*
 * Drives the sign-in screen of the demo tenant in a real browser: invalid input, a refused
 * password, a successful sign-in and a reload after it. Each test opens its own browser profile
 * and puts it in the shared `phone`, so the hook closes it even when the test threw; that close
 * also makes the last accessibility scan and can itself fail the test. The `api_token` entry in
 * localStorage serves as the sign of a session.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCredentials } from '../fake-tenant/tenant';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { answerDialog } from './support/dialogs';
import { fillLogin, signInThroughForm } from './support/loginForm';

const { subdomain, email, password } = demoCredentials;
let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('api_token'));
}

/**
 * Leaves the dialog open, so the caller has to answer it before touching the page behind it. Both
 * texts are trimmed because the callers compare them exactly.
 */
async function dialogText(page: Page): Promise<{ title: string; text: string }> {
  const dialog = page.locator('.dialog.modal-in');
  await dialog.waitFor();
  return { title: (await dialog.locator('.dialog-title').innerText()).trim(), text: (await dialog.locator('.dialog-text').innerText()).trim() };
}

describe('sign-in in the browser', () => {
  it('shows the validation messages and sends nothing', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.waitForSelector('.page[data-name="login"]');
    await fillLogin(page, { subdomain: 'mi_empresa', email: 'sin-arroba', password: '' });
    expect(await dialogText(page)).toEqual({ title: 'Campos Requeridos', text: 'Por favor completa todos los campos correctamente' });
    await answerDialog(page);
    expect(await page.locator('.login-error[data-field=subdomain]').innerText()).toContain('Subdominio inválido');
    expect(await storedToken(page)).toBeNull();
    expectCleanRun(phone);
  });

  it('a wrong password shows the message and keeps what was typed', async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.waitForSelector('.page[data-name="login"]');
    await fillLogin(page, { subdomain, email, password: 'otra-clave' });
    expect(await dialogText(page)).toEqual({ title: 'Error de Autenticacion', text: 'Credenciales incorrectas. Verifica tu correo y contraseña.' });
    await answerDialog(page);
    expect(await page.inputValue('input[name=password]')).toBe('otra-clave');
    // Chromium logs a refused request as a console error of its own, which `openPhone` records;
    // the pattern lets that one through, while any other error still fails.
    expectCleanRun(phone, ['otra-clave'], [/status of 401/]);
  });

  it('signs in to home with the tenant figures, and no console line carries the token or the password', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    const home = page.locator('.page-current[data-name="home"]');
    await home.getByText('Administrador Demo').first().waitFor();
    await home.getByText('S/ 5302.50').first().waitFor();
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(password);
    // Back from home never returns to the sign-in screen.
    await page.goBack().catch(() => undefined);
    // `count()` does not wait and includes hidden elements, so the sign-in page must be out of the
    // DOM, not merely covered by home.
    expect(await page.locator('.page[data-name="login"]').count()).toBe(0);
    // The `''` fallback only satisfies the type: `expectCleanRun` drops empty secrets, which every
    // line would otherwise contain.
    expectCleanRun(phone, [token ?? '', password]);
  });

  it('a reload after sign-in opens home again with the session', async () => {
    phone = await openPhone();
    const { page } = phone;
    await signInThroughForm(page);
    // A reload discards the page's memory but keeps localStorage, so home can only come back from
    // what was stored.
    await page.reload();
    const home = page.locator('.page-current[data-name="home"]');
    await home.getByText('S/ 5302.50').first().waitFor();
    expect(await storedToken(page)).toBeTruthy();
    expectCleanRun(phone);
  });
});
