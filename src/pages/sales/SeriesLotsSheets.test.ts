/*
 * Exercises the serial-number sheet with an offer of 2000 entries, where just a window of rows
 * exists in the DOM at a time. A real picker, fed by in-memory loaders, is handed to the mounted
 * sheet, so a tick travels from the checkbox into the picker and comes back as the count text and
 * the confirmed picks. Rows must be brought into view before they can be read or ticked, and
 * selections have to outlive both scrolling and filtering.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountApp, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { showRow } from '@tests/support/rows';
import { waitFor } from '@tests/support/wait';
import SeriesLotsSheets from './SeriesLotsSheets.vue';
import { readWholeQuantity, useSeriesLotsPicker, type SeriesConfirmation, type SeriesOption } from './seriesLots';

interface Product {
  id: number;
  name: string;
}

const count = 2000;
/** Ids 1..2000, serial numbers SN-000001..SN-002000. */
const offer = (): SeriesOption[] => Array.from({ length: count }, (_, i) => ({ id: i + 1, series: `SN-${String(i + 1).padStart(6, '0')}`, date: '2026-01-15' }));
const phone: Product = { id: 3, name: 'Celular' };

let app: MountedApp | null = null;
let sheets: VueWrapper | null = null;

beforeEach(async () => {
  app = await mountApp();
});

afterEach(() => {
  sheets?.unmount();
  sheets = null;
  app?.unmount();
  app = null;
});

/**
 * The array of confirmations is new for each mount, so its length counts the confirmations of one
 * test.
 */
function mountSheets() {
  const picker = useSeriesLotsPicker<Product>({
    loadSeries: () => Promise.resolve(offer()),
    loadLots: () => Promise.resolve([]),
    stalePicks: 'last',
    readLotQuantity: readWholeQuantity,
    seriesPick: (o) => ({ id: o.id, series: o.series, has_sale: true }),
    lotPick: (o, taken) => ({ id: o.id, code: o.code, compromise_quantity: taken }),
    texts: { seriesEmpty: 'No hay series disponibles', lotsEmpty: 'No hay lotes disponibles', lotsConfirm: 'Aceptar' },
    productName: (p) => p.name,
    productId: (p) => p.id,
  });
  const confirmed: SeriesConfirmation<Product>[] = [];
  sheets = mountInKit(SeriesLotsSheets, { picker, onConfirmSeries: (c: SeriesConfirmation<Product>) => confirmed.push(c) });
  return { picker, confirmed };
}

const sheet = '.series-sheet';
const list = `${sheet} [data-virtual-rows]`;
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const drawn = () => Array.from(document.querySelectorAll<HTMLElement>(`${sheet} .series-option`));
const countText = () => q(`${sheet} .series-count`)?.textContent?.trim() ?? '';
const box = (row: HTMLElement) => row.querySelector<HTMLInputElement>('input') as HTMLInputElement;

/**
 * Opening is not awaited; the drawn rows are the signal, since the offer arrives through a promise
 * and is rendered after that.
 */
async function openOffer(picker: ReturnType<typeof mountSheets>['picker']): Promise<void> {
  void picker.openSeries(phone);
  await waitFor(() => drawn().length > 0, 'the serial numbers drawn');
}

/**
 * The flush only settles pending promises, so a test that needs the filtered rows still waits for
 * them after this call.
 */
async function search(text: string): Promise<void> {
  const input = q<HTMLInputElement>(`${sheet} .series-search-input`);
  if (!input) throw new Error('no search input');
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function tick(row: HTMLElement): Promise<void> {
  box(row).click();
  await flushPromises();
}

describe('the serial-number sheet over a long offer', () => {
  it('draws a window of the offer, not every serial number, inside its own scrolling body', async () => {
    const { picker } = mountSheets();
    await openOffer(picker);
    // 60 is a loose ceiling on the window: it leaves the row height free, yet fails if the 2000
    // rows are drawn.
    expect(drawn().length).toBeLessThan(60);
    expect(drawn()[0]?.querySelector('.series-option-text')?.textContent).toBe('SN-000001');
    expect(countText()).toBe('Seleccionadas: 0 de 2000');
    const body = q(`${sheet} .series-lots-body`);
    expect(body?.hasAttribute('data-virtual-scroll')).toBe(true);
    expect(q(list)?.parentElement).toBe(body);
  });

  it('a tick on a row far down, found by scrolling or by search, counts and confirms in the offer order', async () => {
    const { picker, confirmed } = mountSheets();
    await openOffer(picker);

    // Row keys are the ids as text, so '1500' is SN-001500. Reaching it moves the window on, which
    // is why row 1 must then be gone from the DOM.
    await tick(await showRow('1500', list));
    expect(countText()).toBe('Seleccionadas: 1 de 2000');
    expect(drawn().some((row) => row.dataset.rowKey === '1')).toBe(false);

    // Typed in lower case against upper-case serial numbers, so the match has to ignore case. The
    // count afterwards still reads 'de 2000': the total is the offer, not the one match.
    await search('sn-001999');
    await waitFor(() => drawn().length === 1, 'the one match');
    expect(drawn()[0]?.querySelector('.series-option-text')?.textContent).toBe('SN-001999');
    await tick(drawn()[0] as HTMLElement);
    expect(countText()).toBe('Seleccionadas: 2 de 2000');

    await search('');
    await waitFor(() => drawn()[0]?.dataset.rowKey === '1', 'the offer from its top');
    await tick(drawn()[0] as HTMLElement);
    expect(box(await showRow('1500', list)).checked).toBe(true);
    expect(box(await showRow('1999', list)).checked).toBe(true);
    expect(q(`${sheet} .series-confirm`)?.textContent).toBe('Agregar (3)');

    q<HTMLButtonElement>(`${sheet} .series-confirm`)?.click();
    await flushPromises();
    expect(confirmed).toHaveLength(1);
    // Ticked as 1500, 1999, 1 but confirmed as 1, 1500, 1999: the picks do not follow the order of
    // ticking.
    expect(confirmed[0]?.picks.map((p) => p.series)).toEqual(['SN-000001', 'SN-001500', 'SN-001999']);
  });

  it('searches every serial number, drawn or not, and shows the matches from the top', async () => {
    const { picker } = mountSheets();
    await openOffer(picker);
    // Scrolls deep first, so that the later `scrollTop` of 0 proves a reset and not an untouched
    // body.
    await showRow('1800', list);
    const body = q(`${sheet} .series-lots-body`) as HTMLElement;
    expect(body.scrollTop).toBeGreaterThan(0);

    // SN-0019xx and SN-001900..: the matches lie past the rows drawn so far.
    await search('SN-0019');
    await waitFor(() => drawn()[0]?.dataset.rowKey === '1900', 'the first match at the top');
    expect(body.scrollTop).toBe(0);
    // SN-001900 to SN-001999 make 100 matches in the picker, while the DOM again holds only a part
    // of them.
    expect(picker.filteredSeries()).toHaveLength(100);
    expect(drawn().length).toBeLessThan(60);
    const last = await showRow('1999', list);
    expect(last.querySelector('.series-option-text')?.textContent).toBe('SN-001999');
    await tick(last);
    expect(countText()).toBe('Seleccionadas: 1 de 2000');

    // A filter that matches nothing empties the list but must not drop the tick on 1999, which is
    // checked again once the search is cleared.
    await search('no-such-series');
    await waitFor(() => !!q(`${sheet} .series-no-match`), 'the no-match text');
    expect(drawn()).toHaveLength(0);
    expect(q(`${sheet} .series-no-match`)?.textContent).toBe(' No se encontraron series con "no-such-series"');
    await search('');
    expect(box(await showRow('1999', list)).checked).toBe(true);
  });
});
