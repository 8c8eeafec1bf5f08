/*
 * Runs the income and expense forms against the fake tenant in three situations: no line entered,
 * one line entered, and a refused tables request. Each case opens its form through `openForm` and
 * keeps the result in `app`, which the `afterEach` hook unmounts so that the next case starts from
 * a fresh page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import type { MountedApp } from '@tests/support/mountApp';
import { addDetail, openForm, q, text } from '@tests/support/cashForms';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/income-form/', '/expense-form/');

let app: MountedApp | null = null;

// The optional calls let this run even when a case failed before `app` was set.
afterEach(() => {
  fakeServer.events.removeAllListeners();
  f7.dialog?.close();
  f7.sheet?.close();
  app?.unmount();
  app = null;
});

const submit = () => q<HTMLButtonElement>('.page-current .movement-submit');
const total = () => q('.page-current .movement-submit-total');

describe('the "GENERAR" bar of the movement forms', () => {
  it.each([
    { path: '/income-form/', disabledWithoutLines: false },
    { path: '/expense-form/', disabledWithoutLines: true },
  ] as const)('$path: disabled without lines $disabledWithoutLines, the total once a line is in', async ({ path, disabledWithoutLines }) => {
    app = await openForm(path);
    expect(submit()?.disabled).toBe(disabledWithoutLines);
    expect(total()).toBeNull();
    await addDetail('Servicio', '12.5');
    expect(submit()?.disabled).toBe(false);
    expect(text(total())).toBe('S/ 12.50');
  });
});

describe('a refused tables request', () => {
  it.each([
    { path: '/income-form/', tables: '/api/v2/income/tables', toast: '' },
    { path: '/expense-form/', tables: '/api/v2/expenses/tables', toast: 'Operación rechazada por el servidor' },
  ] as const)('$path toasts "$toast" and leaves the pickers unset', async ({ path, tables, toast }) => {
    // The refusal has to be armed before the form opens, because the tables are requested while it
    // opens.
    failNext(fakeTenant, tables, 'refused');
    app = await openForm(path);
    expect(text(q('.toast'))).toBe(toast);
    expect(text(q('.page-current .movement-type'))).toBe('Seleccionar');
    expect(q('.dialog.modal-in')).toBeNull();
  });
});
