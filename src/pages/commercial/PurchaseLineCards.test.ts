/*
 * Mounts the purchase line cards in a scrolling host with 2,000 generated lines and checks them
 * through the DOM. `mountCards` builds the lines with `line`, renders them and records what the
 * cards emit; the tests then scroll a line into view by its key and compare its text, its events
 * and the shared reactive array. A card far down must still act on its own line, although only a
 * part of the list is drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { showRow } from '@tests/support/rows';
import { waitFor } from '@tests/support/wait';
import PurchaseLineCards from './PurchaseLineCards.vue';
import type { PurchaseLine } from './purchaseTypes';

/**
 * Kept at module level so that `afterEach` can unmount the cards even when a test fails halfway.
 * Unmounting comes before the body is emptied, while the component's elements are still in place.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * The key and the item id are 700 plus the index, so index 1700 has key "2400" and shows as
 * "Insumo 1701". Each index ending in 99 gets one serial number and a series-enabled item. The
 * amounts agree with each other: 4.24 + 0.76 = 5.
 */
function line(i: number): PurchaseLine {
  return {
    _cart_key: String(700 + i),
    item_id: 700 + i,
    name: `Insumo ${i + 1}`,
    _base_name: `Insumo ${i + 1}`,
    internal_id: '',
    quantity: 1,
    unit_price: 5,
    _original_unit_price: 5,
    _original_currency: 'PEN',
    affectation_igv_type_id: '10',
    has_igv: true,
    currency_type_id: 'PEN',
    unit_type_id: 'NIU',
    description: '',
    name_product_pdf: null,
    discounts: [],
    attributes: [],
    unit_value: 4.24,
    total_value: 4.24,
    total_igv: 0.76,
    total: 5,
    total_discount: 0,
    update_purchase_price: false,
    update_price: false,
    sale_unit_price: 0,
    update_date_of_due: false,
    date_of_due: null,
    lot_code: null,
    lots: i % 100 === 99 ? [{ series: 'S-1', date: '2026-01-02', state: 'Activo' }] : [],
    item: i % 100 === 99 ? ({ series_enabled: true } as PurchaseLine['item']) : null,
  };
}

/** The cards of `count` lines in a scrolling page; the events are recorded with their line index. */
function mountCards(count: number) {
  // The array is reactive and handed to the component as it is, so a test can read back a quantity
  // that the cards write into it.
  const items = reactive<PurchaseLine[]>(Array.from({ length: count }, (_, i) => line(i)));
  const events: [string, number][] = [];
  const record = (name: string) => (index: number) => events.push([name, index]);
  const host = document.createElement('div');
  host.className = 'page-content';
  document.body.appendChild(host);
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(PurchaseLineCards, {
          items,
          currencySymbol: 'S/',
          onEdit: record('edit'),
          onRemove: record('remove'),
          onIncrement: record('increment'),
          onQtyChange: record('qty-change'),
        }),
    }),
    { attachTo: host },
  );
  // Queries the host afresh on each call, because the set of drawn cards changes with scrolling.
  const drawn = () => Array.from(host.querySelectorAll<HTMLElement>('.pur-line'));
  return { items, events, host, drawn };
}

const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('the purchase lines', () => {
  it('a purchase of 2,000 lines draws a window of cards; the label counts every line', async () => {
    const { host, drawn } = mountCards(2000);
    await waitFor(() => drawn().length > 0, 'cards drawn');
    expect(drawn().length).toBeLessThan(30);
    expect(text(host.querySelector('.pur-lines-label'))).toBe('Items (2000)');
    expect(text(drawn()[0]?.querySelector('.pur-line-name'))).toBe('Insumo 1');
  });

  it('a line far down, brought into the page, reports its own index and takes a typed quantity', async () => {
    const { items, events, drawn } = mountCards(2000);
    await waitFor(() => drawn().length > 0, 'cards drawn');
    const row = await showRow('2400');
    // Key 2400 is index 1700, and the position shown counts from one, hence 1701.
    expect(text(row.querySelector('.pur-line-pos'))).toBe('1701');
    row.querySelector<HTMLElement>('.pur-qty-up')?.click();
    row.querySelector<HTMLElement>('.pur-line-edit')?.click();
    row.querySelector<HTMLElement>('.pur-line-remove')?.click();
    const input = row.querySelector<HTMLInputElement>('.pur-qty');
    if (!input) throw new Error('no quantity');
    input.value = '7';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    expect(events).toEqual([
      ['increment', 1700],
      ['edit', 1700],
      ['remove', 1700],
      ['qty-change', 1700],
    ]);
    // The recorders only note events, so the 7 was written by the cards themselves. The
    // neighbour's unchanged 1 shows that the write hit one line.
    expect(items[1700]?.quantity).toBe(7);
    expect(items[1699]?.quantity).toBe(1);
  });

  it('a series line not drawn at first shows its badge once brought into the page', async () => {
    const { drawn } = mountCards(2000);
    await waitFor(() => drawn().length > 0, 'cards drawn');
    // Key 1899 is index 1199, and 1199 % 100 is 99, so this line has one serial number for its
    // quantity of 1.
    const row = await showRow('1899');
    expect(text(row.querySelector('.pur-series-badge'))).toBe('1/1 series');
    expect(row.querySelector('.pur-series-badge')?.classList.contains('pur-badge-ok')).toBe(true);
  });
});
