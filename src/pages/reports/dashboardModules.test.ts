/*
 * Pins down what the dashboard sends, reads and draws, using plain functions and recorded calls
 * instead of a server or a real graph. The tests follow the data: period and user choice become
 * query strings, replies are merged into the figures, and the figures become ring, line and bar
 * configurations. Later groups cover the lifetime of graph handles and the paths, rows and texts
 * of the detail lists. Expected texts are compared in full, so the order and encoding of
 * parameters count as part of the behaviour. Tests that depend on today's date or the stored theme
 * set these themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartConfiguration } from 'chart.js';
import {
  applySummaries,
  defaultPeriod,
  filteredUsers,
  hasActiveFilters,
  parseDate,
  periodQuery,
  productSearchPath,
  readGraph,
  readProductRows,
  readUsers,
  selectedUserLabel,
  startFigures,
  toApiDate,
  userFilter,
  utilitiesQuery,
  type SummaryFields,
} from './dashboardState';
import {
  GraphSet,
  axisColors,
  barConfig,
  graphTheme,
  lineConfig,
  linePalette,
  moneyLabel,
  paymentRing,
  ringConfig,
  utilityRing,
  type DrawnGraph,
} from './dashboardCharts';
import { expiryPeriod, loadMoreText, readSheetPage, sheetPath, sheetTypes, type SheetQueryFields } from './dashboardSheets';

// The fake clock and the stored 'app_theme' are both global, so they are undone after each test;
// otherwise the fixed date or theme would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the period', () => {
  // Months in new Date count from 0, so (2025, 2, 15) is 15 March. The rows at 23:59 and 00:01
  // show that the time of day does not move the result to a neighbouring day. The leap row goes
  // from 2 March over 29 February back to 24 February.
  it.each([
    ['a plain day', new Date(2025, 2, 15, 9), '08/03/2025', '15/03/2025'],
    ['across a month', new Date(2025, 2, 3, 23, 59), '24/02/2025', '03/03/2025'],
    ['across a year', new Date(2025, 0, 4, 0, 1), '28/12/2024', '04/01/2025'],
    ['across a leap February', new Date(2024, 2, 2, 12), '24/02/2024', '02/03/2024'],
  ])('defaults to today minus 7 days .. today (%s)', (_case, now, start, end) => {
    expect(defaultPeriod(now)).toEqual({ start, end });
  });

  it('counts filters as active by the period against today and by the user, under a fixed clock', () => {
    // hasActiveFilters gets no date and compares with the current day, so without a fixed clock
    // the expected answers would hold on one day only.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 15, 10));
    const base = { filterStartDate: '08/03/2025', filterEndDate: '15/03/2025', selectedUserId: '0' };
    expect(hasActiveFilters(base)).toBe(false);
    expect(hasActiveFilters({ ...base, filterStartDate: '07/03/2025' })).toBe(true);
    // An emptied date differs from the default and so counts as a filter, although it names no
    // day.
    expect(hasActiveFilters({ ...base, filterEndDate: '' })).toBe(true);
    expect(hasActiveFilters({ ...base, selectedUserId: '3' })).toBe(true);
    // The next day the same dates are no longer the default.
    vi.setSystemTime(new Date(2025, 2, 16, 0, 5));
    expect(hasActiveFilters(base)).toBe(true);
  });

  // Only the shown dd/mm/yyyy form is turned round; an empty text and a date already in the sent
  // form pass through unchanged.
  it.each([
    ['15/03/2025', '2025-03-15'],
    ['', ''],
    ['2025-03-15', '2025-03-15'],
  ])('sends %j as %j', (shown, sent) => {
    expect(toApiDate(shown)).toBe(sent);
  });

  // 29 February 2025 does not exist and must give null, not roll over to 1 March as the Date
  // constructor would. Day and month may have one digit. The expected time is noon, which is
  // compared too.
  it.each([
    ['29/02/2024', new Date(2024, 1, 29, 12)],
    ['29/02/2025', null],
    ['1/3/2025', new Date(2025, 2, 1, 12)],
    ['', null],
  ])('reads %j as a local day', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });
});

describe('the user filter', () => {
  // One id is a number and the other a text on purpose: the choice arrives as text, so '1' has to
  // find the user whose id is the number 1.
  const users = [
    { id: 1, name: 'Administrador Demo' },
    { id: '3', name: 'Vendedor Demo' },
  ];

  // '0' stands for all users, and an id that matches nobody, here '9', falls back to a general
  // label.
  it.each([
    ['0', 'Todos los usuarios'],
    ['3', 'Vendedor Demo'],
    ['1', 'Administrador Demo'],
    ['9', 'Usuario'],
  ])('labels the choice %j as %j', (id, label) => {
    expect(selectedUserLabel(id, users)).toBe(label);
  });

  it.each([
    ['', ['Administrador Demo', 'Vendedor Demo']],
    ['VEND', ['Vendedor Demo']],
    ['demo', ['Administrador Demo', 'Vendedor Demo']],
    ['zz', []],
  ])('finds users by %j ignoring case', (query, names) => {
    expect(filteredUsers(users, query).map((u) => u.name)).toEqual(names);
  });

  // The last argument is the signed-in user's own id. For anybody but an administrator it wins
  // over the choice, so '3' is ignored and '7' is sent.
  it('sends the administrator\'s choice and anybody else\'s own id', () => {
    expect(userFilter(true, '0', '1')).toBe('0');
    expect(userFilter(true, '3', '1')).toBe('3');
    expect(userFilter(false, '3', '7')).toBe('7');
  });

  // Both a bare list and an envelope with data are accepted. An entry without an id is dropped,
  // and a body without a list gives an empty list.
  it.each([
    ['a list', [{ id: 1, name: 'A' }], [{ id: 1, name: 'A' }]],
    ['an envelope', { success: true, data: [{ id: 2, name: 'B' }, { name: 'no id' }] }, [{ id: 2, name: 'B' }]],
    ['nothing', { success: true }, []],
  ])('reads the user list from %s', (_case, body, users) => {
    expect(readUsers(body)).toEqual(users);
  });
});

describe('the summary queries', () => {
  // A base that each case changes by spreading over it. The dates are in the shown form, so every
  // expected query also proves their conversion.
  const fields: SummaryFields = {
    filterStartDate: '01/03/2025',
    filterEndDate: '15/03/2025',
    selectedUserId: '0',
    userId: '0',
    utilityExpense: false,
    productId: null,
  };

  it('asks for the period and the user, in this order', () => {
    expect(periodQuery(fields)).toBe('date_start=2025-03-01&date_end=2025-03-15&user_id=0');
  });

  // With no product, item_id stays in the query with an empty value. The id 'a&b' has to become
  // a%26b, since a bare & would begin another parameter.
  it.each([
    ['no product, no expenses', {}, 'date_start=2025-03-01&date_end=2025-03-15&enabled_expense=0&item_id=&user_id=0'],
    ['expenses and a product', { utilityExpense: true, productId: 12 }, 'date_start=2025-03-01&date_end=2025-03-15&enabled_expense=1&item_id=12&user_id=0'],
    ['a user and an odd id', { userId: '3', productId: 'a&b' }, 'date_start=2025-03-01&date_end=2025-03-15&enabled_expense=0&item_id=a%26b&user_id=3'],
  ])('asks the income/expense summary with item_id always present (%s)', (_case, change, query) => {
    expect(utilitiesQuery({ ...fields, ...change })).toBe(query);
  });

  it('encodes the product search text', () => {
    expect(productSearchPath('Pan & Vino')).toBe('/api/v2/products/search?input=Pan%20%26%20Vino&per_page=15');
  });
});

describe('the replies', () => {
  // The reply is incomplete on purpose: the document payment block is absent and the balance is an
  // empty record, so both must keep their former values.
  it('replaces what a reply carries and keeps what it does not', () => {
    const before = startFigures();
    const after = applySummaries(before, {
      report: { totals: { total_sale_notes: '10.00', total_documents: 20, total_orders: '3.00', total: '30.00' }, sale_notes_payment: { cobrado: '5.00' } },
      balance: {},
      utilities: { totals: { total_income: '7.00', total_egress: '2.00', utility: '5.00' } },
    });
    // Figures are kept as texts, so the number 20 in the reply comes out as '20'.
    expect(after.totals).toEqual({ total_sale_notes: '10.00', total_documents: '20', total_orders: '3.00', total: '30.00' });
    // A block is merged field by field: only cobrado was sent, so the other two stay at their
    // starting '0.00'.
    expect(after.snPayment).toEqual({ total: '0.00', cobrado: '5.00', pendiente: '0.00' });
    // toBe asks for the very same object, so an untouched block may not even be copied.
    expect(after.docPayment).toBe(before.docPayment);
    expect(after.balanceData).toBe(before.balanceData);
    expect(after.utilityData.utility).toBe('5.00');
    // No purchases reply at all keeps the bar graph as it was.
    expect(after.purchasesGraph).toBeNull();
  });

  // A purchases reply without a graph clears the old one, while a missing purchases reply keeps
  // it. The totals are still merged: '9.00' survives from the first reply beside the new '4.00'.
  it('drops the bar graph with a purchases reply that has none, and keeps the figures', () => {
    const drawn = applySummaries(startFigures(), { purchases: { totals: { total: '9.00' }, graph: { labels: ['a'], datasets: [{ label: 'Compras', data: [1] }] } } });
    expect(drawn.purchasesGraph?.labels).toEqual(['a']);
    const without = applySummaries(drawn, { purchases: { totals: { total_purchases: '4.00' } } });
    expect(without.purchasesGraph).toBeNull();
    expect(without.purchasesData).toEqual({ total_perception: '0.00', total_purchases: '4.00', total: '9.00' });
  });

  // Labels alone are enough for a graph, with no datasets; an empty record is not. Values stay as
  // they came, text or number, because turning them into numbers is left to the graph
  // configurations.
  it.each([
    ['a graph', { labels: ['x'], datasets: [{ label: 'A', data: ['1.5', 2] }] }, { labels: ['x'], datasets: [{ label: 'A', data: ['1.5', 2] }] }],
    ['only labels', { labels: ['x'] }, { labels: ['x'], datasets: [] }],
    ['an empty record', {}, null],
    ['a text', 'graph', null],
  ])('reads %s', (_case, value, graph) => {
    expect(readGraph(value)).toEqual(graph);
  });

  // Rows are found in a page object or directly in data. Twenty rows are cut to 15, the same
  // number the product search asks for as per_page.
  it.each([
    ['a page object', { data: { data: [{ id: 1 }, { id: 2 }], total: 2 } }, 2],
    ['a list in data', { data: [{ id: 1 }] }, 1],
    ['no list', { data: { total: 0 } }, 0],
    ['more than 15', { data: Array.from({ length: 20 }, (_, i) => ({ id: i })) }, 15],
  ])('reads product rows from %s', (_case, body, count) => {
    expect(readProductRows(body)).toHaveLength(count);
  });
});

describe('the rings', () => {
  // A ring counts as filled when at least one value is above 0. The pair '-5' and '0' therefore
  // draws the grey ring, just like texts that are not numbers.
  it.each([
    ['both 0', '0.00', '0.00', false],
    ['not numbers', 'abc', '', false],
    ['negative only', '-5', '0', false],
    ['one above 0', '0.00', '12.50', true],
    ['both above 0', '100', 25.5, true],
  ])('%s', (_case, first, second, filled) => {
    // The casts let a plain number such as 25.5 through fields typed as text, to show that the
    // ring takes either.
    const config = ringConfig(paymentRing({ total: '', cobrado: first as string, pendiente: second as string }));
    const dataset = config.data.datasets[0];
    expect(config.options?.cutout).toBe('65%');
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(dataset?.borderWidth).toBe(0);
    if (filled) {
      expect(dataset?.backgroundColor).toEqual(['#10b981', '#f59e0b']);
      expect(config.data.labels).toEqual(['Total cobrado', 'Pendiente']);
      expect(config.options?.plugins?.tooltip?.enabled).toBe(true);
    } else {
      expect(dataset?.data).toEqual([1]);
      expect(dataset?.backgroundColor).toEqual(['rgba(150,150,150,0.3)']);
      expect(config.options?.plugins?.tooltip?.enabled).toBe(false);
    }
  });

  // The ring's data stays numeric; the currency and the two decimals are added only in the label.
  // The label is checked by calling moneyLabel directly, so 1200.5 reads 'S/ 1200.50'.
  it('labels touch details with the segment, "S/ " and 2 decimals', () => {
    const config = ringConfig(utilityRing({ total_income: '1200.5', total_egress: '300', utility: '900.5' }));
    expect(config.data.labels).toEqual(['Ingreso', 'Egreso']);
    expect(config.data.datasets[0]?.data).toEqual([1200.5, 300]);
    expect(moneyLabel('Ingreso', '1200.5')).toBe('Ingreso: S/ 1200.50');
  });
});

describe('the line and bar graphs', () => {
  // Seven lines are one more than the palette has colours: position 6 modulo 6 is 0, so the last
  // one takes the first colour. The 'x' in each series tests a value that is not a number.
  const seven = {
    labels: ['01/03', '02/03'],
    datasets: Array.from({ length: 7 }, (_, i) => ({ label: `L${i + 1}`, data: ['10.5', 'x'] })),
  };

  it('colours seven lines by position, the seventh in the first colour again', () => {
    // Passing the colours in keeps the stored theme out of this test.
    const config = lineConfig(seven, axisColors('dark'));
    const colours = config.data.datasets.map((d) => d.borderColor);
    expect(colours).toEqual([...linePalette, '#10b981']);
    const first = config.data.datasets[0];
    expect(first).toMatchObject({ borderWidth: 2, pointRadius: 3, tension: 0.3, fill: false, pointBackgroundColor: '#10b981' });
    // Values given as texts are drawn as numbers; a text that is not one as 0.
    expect(first?.data).toEqual([10.5, 0]);
    expect(config.options?.plugins?.legend?.display).toBe(false);
    expect(config.options?.scales?.y).toMatchObject({ beginAtZero: true });
  });

  it('colours bars by position and keeps vertical grid lines off', () => {
    // The bar palette has three colours, so the fourth set at position 3 starts again with the
    // first. No colours are passed here, so they follow the stored theme, which this test does not
    // check.
    const config = barConfig({ labels: ['a'], datasets: [{ label: 'P', data: [1] }, { label: 'C', data: [2] }, { label: 'T', data: [3] }, { label: 'X', data: [4] }] });
    expect(config.data.datasets.map((d) => d.backgroundColor)).toEqual(['#f59e0b', '#10b981', '#8b5cf6', '#f59e0b']);
    expect(config.options?.scales?.x?.grid?.display).toBe(false);
    expect(config.options?.scales?.y).toMatchObject({ beginAtZero: true });
  });

  // null means nothing is stored, which counts as dark; an unknown name such as 'sepia' counts as
  // light.
  it.each([
    [null, 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'light'],
  ])('reads the stored theme %j as a %s background', (stored, theme) => {
    if (stored !== null) localStorage.setItem('app_theme', stored);
    expect(graphTheme()).toBe(theme);
    // Without a second argument the axis colours are worked out at the moment of the call, so the
    // theme stored just above already applies.
    const config = lineConfig(seven);
    expect(config.options?.scales?.x?.ticks?.color).toBe(axisColors(theme as 'dark' | 'light').ticks);
  });

  it('gives light labels on dark and dark labels on light', () => {
    // Splits the hex colour into red, green and blue and weighs them by perceived brightness.
    // '#e2e8f0' gives about 231 and '#1e293b' about 40, well clear of the limits 180 and 80.
    const luminance = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return 0.299 * (n >> 16) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
    };
    expect(luminance(axisColors('dark').ticks)).toBeGreaterThan(180);
    expect(luminance(axisColors('light').ticks)).toBeLessThan(80);
  });
});

describe('the graph handles', () => {
  // Builds a GraphSet whose drawing function only records. Entries stand in drawing order, and
  // destroying a handle sets the flag on its own entry, so a test can tell which graph went and
  // when.
  function recordingSet() {
    const made: Array<{ config: ChartConfiguration; destroyed: boolean }> = [];
    const set = new GraphSet((_canvas, config) => {
      const entry = { config, destroyed: false };
      made.push(entry);
      const graph: DrawnGraph = { destroy: () => (entry.destroyed = true) };
      return graph;
    });
    return { set, made };
  }

  it('destroys a graph before drawing it again, and every graph at the end', () => {
    const { set, made } = recordingSet();
    const canvas = document.createElement('canvas');
    set.render('snRing', canvas, ringConfig(paymentRing({ total: '', cobrado: '1', pendiente: '1' })));
    set.render('line', canvas, lineConfig({ labels: [], datasets: [] }));
    set.render('snRing', canvas, ringConfig(paymentRing({ total: '', cobrado: '0', pendiente: '0' })));
    // Only the first ring was replaced. The line graph lives on although it was given the same
    // canvas, because handles are kept by graph key and not by canvas.
    expect(made.map((m) => m.destroyed)).toEqual([true, false, false]);
    set.destroyAll();
    expect(made.every((m) => m.destroyed)).toBe(true);
  });

  it('does nothing without a surface, and leaves the area empty without a graph to draw', () => {
    const { set, made } = recordingSet();
    set.render('bar', null, barConfig({ labels: [], datasets: [] }));
    expect(made).toHaveLength(0);
    const canvas = document.createElement('canvas');
    set.render('bar', canvas, barConfig({ labels: [], datasets: [] }));
    // A null configuration still destroys the old graph and removes its key; only a missing canvas
    // leaves everything untouched.
    set.render('bar', canvas, null);
    expect(made[0]?.destroyed).toBe(true);
    expect(set.has('bar')).toBe(false);
  });
});

describe('the detail lists', () => {
  // The range runs from the first day of this month to the last day of the next. Starting on the
  // 31st is the hard case: adding a month to 31 January must end on 28 or 29 February, not slip
  // into March. December ends in January of the next year.
  it.each([
    ['31 January', new Date(2025, 0, 31, 18), '01/01/2025', '28/02/2025'],
    ['31 January of a leap year', new Date(2024, 0, 31, 8), '01/01/2024', '29/02/2024'],
    ['15 December', new Date(2025, 11, 15, 12), '01/12/2025', '31/01/2026'],
    ['the last day of a month', new Date(2025, 2, 31, 23, 59), '01/03/2025', '30/04/2025'],
  ])('gives the expiry list the month and the next on %s', (_case, now, start, end) => {
    expect(expiryPeriod(now)).toEqual({ start, end });
  });

  // The sheet's own dates and the dashboard's differ, so a path shows which of the two periods it
  // was built from.
  const base: SheetQueryFields = {
    type: 'top-products',
    page: 2,
    perPage: 10,
    sheetDateStart: '01/03/2025',
    sheetDateEnd: '30/04/2025',
    dashboardStart: '08/03/2025',
    dashboardEnd: '15/03/2025',
    sortBy: 'quantity',
    search: '',
    stockFilter: '02',
  };

  // Only products-due uses the sheet's own dates; the other lists use the dashboard's. An empty
  // stock filter or search is left out of the path altogether, unlike the empty item_id of the
  // income/expense query.
  it.each([
    ['products-due', {}, '/api/v2/report/products-due?page=2&per_page=10&date_start=2025-03-01&date_end=2025-04-30'],
    ['products-stock', {}, '/api/v2/report/products-stock?page=2&per_page=10&date_start=2025-03-08&date_end=2025-03-15&stock_filter=02'],
    ['products-stock', { stockFilter: '' }, '/api/v2/report/products-stock?page=2&per_page=10&date_start=2025-03-08&date_end=2025-03-15'],
    ['top-products', {}, '/api/v2/report/top-products?page=2&per_page=10&date_start=2025-03-08&date_end=2025-03-15&sort_by=quantity'],
    ['top-customers', { sortBy: 'total', search: 'Pan & Vino' }, '/api/v2/report/top-customers?page=2&per_page=10&date_start=2025-03-08&date_end=2025-03-15&sort_by=total&search=Pan%20%26%20Vino'],
  ] as const)('asks %s with its own parameters, in order and encoded', (type, change, path) => {
    // type comes last in the spread so that it replaces the base's 'top-products'.
    expect(sheetPath({ ...base, ...change, type })).toBe(path);
  });

  // With meta present, a missing total falls back to the number of rows and a missing last page to
  // 1. Without meta the result is null, which lets the caller keep the counts it has.
  it.each([
    ['meta present', { data: [{ a: 1 }], meta: { last_page: 4, total: 35 } }, 1, { lastPage: 4, total: 35 }],
    ['meta without total', { data: [{ a: 1 }, { a: 2 }], meta: { last_page: 2 } }, 2, { lastPage: 2, total: 2 }],
    ['meta without last page', { data: [], meta: { total: 3 } }, 0, { lastPage: 1, total: 3 }],
    ['meta absent', { data: [{ a: 1 }] }, 1, null],
    ['a bare list', [{ a: 1 }, { a: 2 }], 2, null],
  ])('reads a reply with %s', (_case, body, rows, meta) => {
    const page = readSheetPage(body);
    expect(page.rows).toHaveLength(rows);
    expect(page.meta).toEqual(meta);
  });

  // The number after the row is its position in the list, which only the two top lists show. An
  // empty internal_id is written as '-'. toMatchObject checks just the fields named here, so a row
  // may carry more.
  it.each([
    ['products-due', { product: 'Atún', date: '10/03/2025', stock: 4, warehouse: 'Principal' }, 1, { title: 'Atún', badge: '10/03/2025', badgeTone: 'red', detail: 'Stock: 4 | Principal' }],
    ['products-stock', { product: 'Sal', stock: -2, state: 'agotado', warehouse: 'Sucursal' }, 1, { badge: '-2', badgeTone: 'red', detail: 'Sucursal | Agotado' }],
    ['products-stock', { product: 'Sal', stock: 3, state: 'bajo', warehouse: 'Sucursal' }, 1, { badgeTone: 'amber', detail: 'Sucursal | Stock bajo' }],
    ['top-products', { name: 'Café', total: '120.00', internal_id: '', quantity: 7 }, 11, { position: '11', amount: 'S/ 120.00', detail: '- | Mov: 7' }],
    ['top-customers', { name: 'Ana', total: '80.00', number: '4012', transactions: 3 }, 35, { position: '35', detail: '4012 | 3 trans.' }],
  ] as const)('lays out a %s row', (type, row, position, lines) => {
    expect(sheetTypes[type].lines(row, position)).toMatchObject(lines);
  });

  // The first number is the rows already loaded, the second the total.
  it('writes the load-more count', () => {
    expect(loadMoreText(10, 35)).toBe('Cargar más (10/35)');
  });
});
