/*
 * Checks the pure helpers of the pending lists through tables of cases: a partial row, a reply
 * body or a call result goes in, and the badge, footer, page or message text that comes out is
 * compared. The cases share no state, since each builds its own input, so they can run in any
 * order. The Spanish texts are compared literally, so rewording one in the helpers means changing
 * it here too.
 */
import { describe, expect, it } from 'vitest';
import { actionOutcome, pendingFooter, pendingKinds, readPendingPage, type PendingDocument } from './pendingDocuments';

/**
 * `over` is spread last, so a case's fields win over the defaults; flags it leaves out stay
 * undefined, which the helpers' `=== true` tests treat as off.
 */
const row = (over: Partial<PendingDocument>): PendingDocument => ({ id: 1, number_full: 'F001-1', ...over });

describe('badges', () => {
  // Days may arrive as a number or as text: 5 and '5' both give "5d", and 0 still gives "0d". Only
  // `is_expiration` decides expiry, so the first row drops its 4 days.
  it.each<[Partial<PendingDocument>, string, string, boolean]>([
    [{ is_expiration: true, expiration_days: 4 }, 'Caducó', 'bad', true],
    [{ is_expiration: false, expiration_days: 0 }, '0d', 'warn', false],
    [{ expiration_days: 3 }, '3d', 'warn', false],
    [{ expiration_days: '5' }, '5d', 'warn', false],
  ])('not sent %j', (over, text, tone, expired) => {
    // `toMatchObject` compares just the text and tone, so an icon can change without failing here.
    expect(pendingKinds.notSent.badge(row(over))).toMatchObject({ text, tone });
    expect(pendingKinds.notSent.expired(row(over))).toBe(expired);
  });

  it('every row to rectify says "Rectificar"; its description row comes from the reason', () => {
    expect(pendingKinds.regularize.badge(row({ is_expiration: true }))).toMatchObject({ text: 'Rectificar', tone: 'orange' });
    expect(pendingKinds.regularize.description(row({ message_regularize_shipping: 'Rechazado' }))).toBe('Rechazado');
    expect(pendingKinds.notSent.description(row({ message_regularize_shipping: 'Rechazado' }))).toBe('');
  });
});

describe('footers', () => {
  // The CDR button needs both the kind's `cdr` action and the row's flag, hence false for
  // `notSent` even with the flag set. A row that can be resent hides its note.
  it.each<['notSent' | 'regularize', Partial<PendingDocument>, { cdr: boolean; resend: boolean; tooltip: string }]>([
    ['notSent', { btn_resend: true, text_tooltip: 'nota' }, { cdr: false, resend: true, tooltip: '' }],
    ['notSent', { btn_resend: false, text_tooltip: 'Plazo vencido' }, { cdr: false, resend: false, tooltip: 'Plazo vencido' }],
    ['notSent', {}, { cdr: false, resend: false, tooltip: '' }],
    ['notSent', { btn_consult_cdr: true }, { cdr: false, resend: false, tooltip: '' }],
    ['regularize', { btn_consult_cdr: true, btn_resend: true }, { cdr: true, resend: true, tooltip: '' }],
    ['regularize', { btn_consult_cdr: true }, { cdr: true, resend: false, tooltip: '' }],
  ])('%s %j', (kind, over, expected) => {
    expect(pendingFooter(kind, row(over))).toEqual(expected);
  });
});

describe('pages', () => {
  // A plain list asked for as page 2 reports 2 of 2, which stops `loadMore`; a null total makes
  // `loadData` count the rows it holds.
  it.each<[string, unknown, number, ReturnType<typeof readPendingPage>]>([
    ['a page', { data: [{ id: 1 }], current_page: 2, last_page: 3, total: 21 }, 2, { rows: [{ id: 1 }], current: 2, last: 3, total: 21 }],
    ['without total or last page', { data: [{ id: 1 }, { id: 2 }] }, 1, { rows: [{ id: 1 }, { id: 2 }], current: 1, last: 1, total: null }],
    ['a plain list is a page of its own', [{ id: 1 }], 2, { rows: [{ id: 1 }], current: 2, last: 2, total: null }],
    ['anything else has no rows', { message: 'x' }, 1, { rows: [], current: 1, last: 1, total: null }],
  ])('%s', (_name, body, asked, expected) => {
    expect(readPendingPage(body, asked)).toEqual(expected);
  });
});

describe('action outcomes', () => {
  // The outer `success` tells whether the call went through, the inner one whether the server
  // accepted the action.
  it.each<[string, Parameters<typeof actionOutcome>[0], 'resend' | 'cdr', string]>([
    ['a success with its message', { success: true, data: { success: true, message: 'Aceptado' } }, 'resend', 'Aceptado'],
    ['a success without one', { success: true, data: {} }, 'resend', 'Proceso completado'],
    ['a CDR success without one', { success: true, data: {} }, 'cdr', 'Consulta completada'],
    ['a refusal with its message', { success: true, data: { success: false, message: 'Rechazado' } }, 'resend', 'Rechazado'],
    ['a refusal without one', { success: true, data: { success: false } }, 'resend', 'Error al reenviar'],
    ['a CDR refusal without one', { success: true, data: { success: false } }, 'cdr', 'Error al consultar CDR'],
    ['a failed call', { success: false, message: 'Sin conexión al servidor. Verifique su internet' }, 'cdr', 'Sin conexión al servidor. Verifique su internet'],
  ])('%s', (_name, result, action, text) => {
    expect(actionOutcome(result, action)).toBe(text);
  });
});
