/*
 * Runs the whole app against a fake server and opens the document form with 200 lines, to check
 * that the list draws only a window of cards while the form's data holds every line.
 * `openLongForm` has to come first in each test, since it fills the storage, mounts the app and
 * waits for the lines. From there the tests act on cards in the page and compare what they show
 * with the form's own state. Lines outside the window are either brought in with `showRow` or
 * reached by index through the list component. The mounted app is shared through one variable and
 * taken down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { f7 } from 'framework7-vue';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { q, qa, text } from '@tests/support/documentScreens';
import { showRow } from '@tests/support/rows';
import { loadFirst } from '@tests/support/screenCode';

loadFirst('/document-form/');

let app: MountedApp | null = null;

// Popup and dialog are closed, and their pending work is flushed, while the app is still mounted.
afterEach(async () => {
  f7.popup?.close();
  f7.dialog?.close();
  await flushPromises();
  app?.unmount();
  app = null;
});

/**
 * Far more than the fewer than 30 cards drawn at first, so lines such as 160 or 180 start out as
 * data without a card.
 */
const lineCount = 200;
/** The popup's product name: its field, or its text when the name cannot be edited. */
function popupName(): string {
  const name = q('.sale-item-detail .sale-detail-name');
  return name instanceof HTMLInputElement ? name.value : text(name);
}
/**
 * Finds only the cards drawn at the moment of the call; an index into it is a line's index only
 * while the window starts at the first line.
 */
const cards = () => qa('.page-current .sale-items-list .sale-item-card');
const list = '.page-current .sale-items-list [data-virtual-rows]';
/** A preloaded line's row key: its cart key. */
const keyOf = (index: number) => `${500 + index}_preload_${index}`;

/** What these tests read of a form's line. */
interface FormLine {
  name: string;
  quantity: number;
  description: string;
  total: number;
  currency_type_id: string;
}

/**
 * Reads the live state of the mounted form, so lines without a card can be checked too. It is
 * looked up anew on each call, because lines are added, removed and re-priced during a test.
 */
function formState(): { items: FormLine[] } {
  const vm = app?.wrapper.findComponent({ name: 'DocumentForm' });
  if (!vm?.exists()) throw new Error('no form');
  return (vm.vm as unknown as { form: { items: FormLine[] } }).form;
}

/**
 * The two methods of the list component that the tests call directly, both by a line's index in
 * the form, counted from 0.
 */
interface ItemsListHandle {
  openItemDetail(index: number): void;
  showLine(index: number): boolean;
}
function itemsList(): ItemsListHandle {
  const vm = app?.wrapper.findComponent({ name: 'SaleItemsList' });
  if (!vm?.exists()) throw new Error('no items list');
  return vm.vm as unknown as ItemsListHandle;
}

/** The document form with `lineCount` lines handed over as conversion data; `updated` collects re-renders. */
async function openLongForm(updated: string[] = []): Promise<void> {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', issueToken(fakeTenant, user));
  // Stored before the app is mounted and the form opened, as the form takes its lines from here.
  // Line i has item id 500 + i and the name "Producto" with i + 1, so index 160 is item 660,
  // "Producto 161".
  localStorage.setItem(
    'preload_document_form',
    JSON.stringify({
      customer: { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012', identity_document_type_id: '6' },
      items: Array.from({ length: lineCount }, (_, i) => ({ item_id: 500 + i, name: `Producto ${i + 1}`, unit_price: 10, quantity: 1 })),
    }),
  );
  fakeServer.use(http.get('*/api/v2/cash/check-open', () => HttpResponse.json({ success: true, data: { has_open_cash: true } })));
  app = await mountApp();
  // Added before the form is opened, so the components created for it report each re-render under
  // their name.
  app.wrapper.vm.$.appContext.app.mixin({
    updated(this: { $options: { __name?: string; name?: string } }) {
      updated.push(this.$options.__name ?? this.$options.name ?? '?');
    },
  });
  await app.go('/document-form/');
  // Waits for both the cards and the data: a first card alone would not show that all 200 lines
  // have arrived.
  await waitFor(() => cards().length > 0 && formState().items.length === lineCount, 'the form with its lines');
  await flushPromises();
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  el.click();
  await flushPromises();
}

describe('a long list of lines', () => {
  it('draws a window of cards from the first line; the header counts every line', async () => {
    await openLongForm();
    // An upper bound rather than an exact number, as the size of the window is not what matters
    // here.
    expect(cards().length).toBeLessThan(30);
    expect(text(cards()[0]?.querySelector('.sale-item-position'))).toBe('1');
    expect(text(cards()[0]?.querySelector('.sale-item-name'))).toBe('Producto 1');
    expect(text(q('.page-current .sale-items-count'))).toBe(String(lineCount));
    // The last line, key "699_preload_199", counts in the header but has no row in the page.
    expect(q(`${list} > [data-row-key="${keyOf(lineCount - 1)}"]`)).toBeNull();
  });

  it('a line far down, brought into the page, steps with its plus: its card alone re-renders, and the totals follow', async () => {
    const updated: string[] = [];
    await openLongForm(updated);
    const row = await showRow(keyOf(160), list);
    expect(text(row.querySelector('.sale-item-position'))).toBe('161');
    expect(text(row.querySelector('.sale-item-name'))).toBe('Producto 161');
    await flushPromises();
    // Drops the re-renders caused by opening the form and scrolling. The array is emptied in place
    // because the mixin goes on pushing into this same one.
    updated.length = 0;
    await tap(row.querySelector<HTMLElement>('.sale-qty-plus'));
    expect(formState().items[160]?.quantity).toBe(2);
    expect(text(row.querySelector('.sale-total-text'))).toBe('20.00');
    // 199 lines at 10 and one at 20 make 10 × 201, so the total reads 2010.00.
    expect(text(q('.page-current .sale-totals [data-row="total"]'))).toBe(`TOTAL S/ ${(10 * (lineCount + 1)).toFixed(2)}`);
    // Exactly one card re-renders, and neither the list nor its row window does; otherwise each
    // tap would cost more the longer the list is.
    expect(updated.filter((name) => name === 'SaleItemCard')).toHaveLength(1);
    expect(updated).not.toContain('SaleItemsList');
    expect(updated).not.toContain('VirtualRows');
  });

  it("a card's own controls work without their clicks reaching the page's document-wide handlers", async () => {
    await openLongForm();
    const reached: EventTarget[] = [];
    const listen = (event: Event) => reached.push(event.target as EventTarget);
    // Listens in the bubbling phase, so it sees only clicks that nothing below the document has
    // stopped.
    document.addEventListener('click', listen);
    try {
      await tap(cards()[2]?.querySelector<HTMLElement>('.sale-qty-plus'));
      expect(formState().items[2]?.quantity).toBe(2);
      expect(reached).toEqual([]);
      // The counter-check: a click on the header does arrive, so the empty result above is not due
      // to a deaf listener.
      await tap(q('.page-current .sale-items-header'));
      expect(reached).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener on the document for the
      // tests after it.
      document.removeEventListener('click', listen);
    }
  });

  it('the item popup opens from the data for a line not drawn, and "Guardar" saves that line', async () => {
    await openLongForm();
    // Makes sure the line has no card, so the popup can only have been filled from the data.
    expect(q(`${list} > [data-row-key="${keyOf(180)}"]`)).toBeNull();
    itemsList().openItemDetail(180);
    await waitFor(() => !!q('.sale-item-detail.modal-in'), 'the item popup');
    expect(text(q('.sale-item-detail .sale-detail-title'))).toBe('Detalle del Item');
    expect(popupName()).toBe('Producto 181');
    const description = q<HTMLTextAreaElement>('.sale-item-detail .sale-detail-description');
    if (!description) throw new Error('no description');
    description.value = 'Entrega en almacén';
    // Setting `value` from code fires no event; the popup learns of the new text through this one.
    description.dispatchEvent(new Event('input'));
    await tap(q('.sale-item-detail .sale-detail-save'));
    expect(formState().items[180]?.description).toBe('Entrega en almacén');
    // The neighbour stays blank, which shows that the save went to the right index.
    expect(formState().items[179]?.description).toBe('');
    // True comes back at once, while the row itself is drawn later, hence the wait that follows.
    expect(itemsList().showLine(180)).toBe(true);
    await waitFor(() => !!q(`${list} > [data-row-key="${keyOf(180)}"]`), 'the saved line drawn');
  });

  it('the pencil of a line brought into the page opens the popup on that line', async () => {
    await openLongForm();
    const row = await showRow(keyOf(120), list);
    await tap(row.querySelector<HTMLElement>('.sale-item-edit'));
    await waitFor(() => !!q('.sale-item-detail.modal-in'), 'the item popup');
    expect(popupName()).toBe('Producto 121');
  });

  it('removing a line far down removes that line; the next one takes its place and its position', async () => {
    await openLongForm();
    const row = await showRow(keyOf(150), list);
    await tap(row.querySelector<HTMLElement>('.sale-item-remove'));
    await waitFor(() => formState().items.length === lineCount - 1, 'one line fewer');
    // Index 150 held "Producto 151"; with it gone, "Producto 152" moves from index 151 to 150.
    expect(formState().items[150]?.name).toBe('Producto 152');
    // The row key belongs to the line and not to its place: "651_preload_151" still finds the line
    // after it has moved up, now showing position 151.
    const next = await showRow(keyOf(151), list);
    expect(text(next.querySelector('.sale-item-position'))).toBe('151');
    expect(text(next.querySelector('.sale-item-name'))).toBe('Producto 152');
    expect(text(q('.page-current .sale-items-count'))).toBe(String(lineCount - 1));
  });

  it('the currency switch re-prices the drawn cards, and a card drawn later shows its new price', async () => {
    await openLongForm();
    await tap(q('.page-current .doc-currency'));
    // The data changes first; the cards are compared only after the first line is in dollars.
    await waitFor(() => formState().items[0]?.currency_type_id === 'USD', 'dollars');
    const first = formState().items[0];
    await waitFor(() => text(cards()[0]?.querySelector('.sale-total-text')) === first?.total.toFixed(2), 'the first card re-priced');
    const far = await showRow(keyOf(190), list);
    expect(text(far.querySelector('.sale-total-text'))).toBe(formState().items[190]?.total.toFixed(2));
    // Each line was one unit at 10, so a total below 10 shows that the amount was converted and
    // not just relabelled. Comparing card and data alone would also pass with unchanged prices.
    expect(formState().items[190]?.total).toBeLessThan(10);
  });
});
