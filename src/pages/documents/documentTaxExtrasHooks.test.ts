/*
 * Runs the form state, the totals chain and the form hooks together, with no screen mounted, to
 * check how retention, detraction and prepayments change the amount to pay. Each test builds the
 * set through `setup` and replaces `state.items` to move the total. `watchTotal` then calls the
 * hooks' followers in Vue's next flush, so what they write is read after `nextTick`. Computed
 * totals need no such wait.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { calculateLineTotals } from '@/sales/arithmetic';
import { createDocumentFormState, type StorageDefaults } from './documentFormState';
import { useDocumentTotals, watchTotal } from './documentTotals';
import { createDocumentFormHooks } from './documentFormHooks';
import type { DocumentLine } from './documentFormTypes';

const defaults: StorageDefaults = {
  use_unit_price: true,
  igv_percentage: 18,
  edit_price: false,
  edit_name_product: false,
  enabled_discount_by_item: true,
  enabled_item_attributes: true,
  restrict_seller_discount: false,
  sellers_discount_limit: 0,
  isAdmin: true,
};

function line(price: number): DocumentLine {
  const l: DocumentLine = { item_id: 1, name: 'Servicio', internal_id: '', quantity: 1, unit_price: price, affectation_igv_type_id: '10', has_igv: true, unit_value: 0, total_value: 0, total_igv: 0, total: 0, total_discount: 0 };
  // Fills the zeroed totals in place at 18 %. With `has_igv` true the price already contains the
  // tax, so `line(700)` totals 700.
  calculateLineTotals(l, 18);
  return l;
}

function setup() {
  const state = createDocumentFormState('/document-form/', defaults, '2026-01-10');
  let hooks: ReturnType<typeof createDocumentFormHooks> | null = null;
  // Totals and hooks need each other, so the getter looks `hooks` up at read time and gives zero
  // shares until it is assigned.
  const totals = useDocumentTotals(state, () => hooks?.prepaymentShares() ?? { taxed: 0, igv: 0, exonerated: 0, unaffected: 0 });
  hooks = createDocumentFormHooks({ state, totals, productCatalog: () => null, saleItemsList: () => null });
  watchTotal(state, totals, hooks.followers);
  state.detraction_types = [{ id: '037', description: 'Servicios', percentage: 12, operation_type_id: '1001' }];
  return { state, totals, hooks };
}

const agent = { id: 2, name: 'Agente', number: '20456789012', identity_document_type_id: '6', telephone: '', email: '', is_agent_retention: true };

describe('the tax extras following the total', () => {
  it('a retention agent: 700.00 leaves it off, 700.01 switches it on at 3 %, back to 700.00 switches it off; the payment follows', async () => {
    const { state, totals } = setup();
    state.customer = { ...agent };
    state.items = [line(700)];
    await nextTick();
    expect([state.has_retention, totals.total_after_discount.value]).toEqual([false, 700]);
    state.items = [line(700.01)];
    await nextTick();
    await nextTick();
    // 3 % of 700.01 is 21.0003, kept as 21 to the cent; 700.01 - 21 leaves 679.01, and the first
    // payment is refitted to it.
    expect([state.has_retention, state.retention.amount, totals.total_after_discount.value, state.payments[0]?.amount]).toEqual([true, 21, 679.01, 679.01]);
    state.items = [line(700)];
    await nextTick();
    await nextTick();
    expect([state.has_retention, state.retention.amount, state.payments[0]?.amount]).toEqual([false, 0, 700]);
  });

  it('a confirmed detraction is recomputed at each change of the total, over a typed amount', async () => {
    const { state, hooks } = setup();
    state.customer = { ...agent, is_agent_retention: false };
    state.items = [line(1000)];
    await nextTick();
    hooks.selectOperationType('1001');
    expect([state.showDetractionModal, state.detraction.detraction_type_id, state.detraction.amount]).toEqual([true, '037', 120]);
    await hooks.confirmDetraction();
    state.detraction.amount = 5;
    state.items = [line(500)];
    await nextTick();
    await nextTick();
    // 12 % of the new 500 is 60, which replaces the typed 5 and leaves 500 - 60 = 440 to pay.
    expect([state.has_detraction, state.detraction.amount, state.payments[0]?.amount]).toEqual([true, 60, 440]);
  });

  it('cancelling an unconfirmed detraction returns to "0101" with a turned-off retention still off', async () => {
    const { state, hooks } = setup();
    state.customer = { ...agent };
    state.items = [line(800)];
    await nextTick();
    expect(state.has_retention).toBe(true);
    hooks.selectOperationType('1001');
    hooks.cancelDetraction();
    // The total is still 800, so its watcher does not run again and the agent rule gets no chance
    // to switch the retention back on.
    expect([state.operation_type_id, state.has_retention, state.has_detraction, state.showDetractionModal]).toEqual(['0101', false, false, false]);
  });

  it('a prepayment row with a typed amount and no document deducts nothing; with its document it does', async () => {
    const { state, totals, hooks } = setup();
    state.items = [line(236)];
    state.prepayment_deduction = true;
    hooks.addPrepayment();
    const row = state.prepayments_list[0];
    if (!row) throw new Error('no row');
    row.total = 118;
    expect([totals.total_prepayment.value, totals.total_after_discount.value]).toEqual([0, 236]);
    row.document_id = 401;
    row.total_original = 236;
    row.total_taxed = 200;
    row.total_igv = 36;
    // 118 is half of the original 236, so half of its 200 taxed and half of its 36 IGV are
    // deducted: 100 and 18.
    expect([totals.total_prepayment.value, totals.total_after_discount.value, totals.prepayment_breakdown.value]).toEqual([118, 118, { taxed: 100, igv: 18, exonerated: 0, unaffected: 0 }]);
  });
});
