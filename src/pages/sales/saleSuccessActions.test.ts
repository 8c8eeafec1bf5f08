/*
 * Mounts the app signed in to a fake tenant and drives the two ways of leaving the sale success
 * sheet, to the documents list and to the guide form. The actions run over a fixed result, with
 * the screen's callbacks replaced by recorders, so the order of steps can be compared. What is
 * handed to the next screen is read back from localStorage, and arrival is seen in the app's
 * current path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ref } from 'vue';
import { f7 } from 'framework7-vue';
import { fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { loadFirst } from '@tests/support/screenCode';
import type { DispatchPrefill } from '@/sales/dispatchPrefill';
import type { DocumentResult } from './posSale';
import { useSaleSuccessActions } from './saleSuccessActions';

loadFirst('/documents/', '/dispatch-form/');

let app: MountedApp | null = null;

// A question still open is closed and its promises settle while the app is mounted; unmounting
// comes after that.
afterEach(async () => {
  f7.dialog?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Address and token are stored before mounting, so they are in place when the app starts.
 */
async function start(): Promise<void> {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  app = await mountApp();
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Gives an empty text while no dialog is open, so waitFor can keep comparing without an error.
 */
const dialogText = () => q('.dialog.modal-in .dialog-text')?.textContent?.trim() ?? '';

/**
 * The last button accepts and the first declines. Waiting for the dialog to go keeps the next
 * question from being mistaken for this one.
 */
async function answer(accept: boolean): Promise<void> {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.dialog.modal-in .dialog-button'));
  buttons[accept ? buttons.length - 1 : 0]?.click();
  await waitFor(() => !q('.dialog.modal-in'), 'dialog closed');
  await flushPromises();
}

/** The actions over a fixed result and screen type, recording the screen's steps in order. */
function actionsFor(result: DocumentResult, screenType: string) {
  const steps: string[] = [];
  const prefill: DispatchPrefill = { customer: null, items: [], related: null };
  const actions = useSaleSuccessActions({
    screen: { overlayText: '' },
    result: () => result,
    screenType: () => screenType,
    currencySymbol: () => 'S/',
    phone: () => '',
    email: () => '',
    sendingEmail: ref(false),
    // Writes to the same list as stepAway, which makes their relative order visible.
    dispatchPrefill: (saved) => {
      steps.push(`prefill ${String(saved.number_full ?? '')}`);
      return prefill;
    },
    stepAway: () => steps.push('stepAway'),
    newSale: () => steps.push('newSale'),
  });
  return { actions, steps, prefill };
}

describe('the success actions, for the result or the screen type', () => {
  // The result's '01' wins over the screen's '80'. With neither, the tab falls back to '01' while
  // the question says "Documento".
  it.each([
    ['the result names its type', { document_type_id: '01', number_full: 'F001-7' }, '80', '01', '¿Desea generar una Guía de Remisión para la Factura F001-7?'],
    ['a result without type takes the screen type', { number_full: 'NV01-3' }, '80', '80', '¿Desea generar una Guía de Remisión para la Nota de Venta NV01-3?'],
    ['without either, the invoice tab and "Documento"', { number_full: 'X-1' }, '', '01', '¿Desea generar una Guía de Remisión para la Documento X-1?'],
  ])('%s', async (_label, result, screenType, tab, question) => {
    await start();
    const listing = actionsFor(result, screenType);
    listing.actions.goToDocuments();
    // Needs no waiting: the steps and the stored tab are done before the navigation timer starts.
    expect(listing.steps).toEqual(['stepAway', 'newSale']);
    expect(localStorage.getItem('documents_open_type')).toBe(tab);
    await waitFor(() => app?.currentPath() === '/documents/', 'documents list');

    const guide = actionsFor(result, screenType);
    // Not awaited, because the promise stays pending until the dialog is answered.
    void guide.actions.goToDispatchFromSale();
    await waitFor(() => dialogText() === question, 'guide question');
    await answer(false);
    // Declining returns before the prefill is built, so the same actions can ask again with an
    // empty list.
    expect(guide.steps).toEqual([]);
    void guide.actions.goToDispatchFromSale();
    await waitFor(() => dialogText() === question, 'guide question again');
    await answer(true);
    // The guide leaves the sale as it is: no new sale.
    expect(guide.steps).toEqual([`prefill ${result.number_full}`, 'stepAway']);
    expect(JSON.parse(localStorage.getItem('dispatch_prefill') ?? 'null')).toEqual(guide.prefill);
    await waitFor(() => app?.currentPath() === '/dispatch-form/', 'guide form');
  });
});
