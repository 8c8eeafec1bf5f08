/*
 * Pins the rules of the credit and debit note form: what each note type lets the user edit, how
 * line amounts are computed, when the form may be sent and what the request holds. Most cases are
 * table rows laid over one complete line and one complete form, so a row names only what differs.
 * The amounts follow one chain: price to unit value, to line value, to IGV, to total. Rounding
 * happens along that chain, so the order of the steps shows in the expected cents.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyDiscountGlobal,
  buildNotePayload,
  canSubmit,
  completeLines,
  exchangeRateText,
  formatDate,
  noteKindOf,
  noteTypeRules,
  noteTypesWithoutItems,
  recalcItem,
  todayIssueDate,
  type NoteFormFields,
  type NoteLine,
} from './noteCredit';

/**
 * Overrides are laid on after completeLines, so derived amounts are not recomputed: `line({
 * quantity: 5 })` still has the total of one unit until recalcItem runs.
 */
function line(over: Partial<NoteLine> = {}): NoteLine {
  // 118 at 18 % splits into a value of 100 and an IGV of 18, which keeps the expected figures
  // round.
  const [base] = completeLines([
    { item_id: 1, internal_id: 'P1', name: 'Producto', quantity: 1, unit_price: 118, affectation_igv_type_id: '10', percentage_igv: 18, total: 118 },
  ]);
  return { ...(base as NoteLine), ...over };
}

/**
 * The defaults pass canSubmit with a complete line. Type "07" sends its lines and needs no
 * discount, so a case must change the type to reach the other rules.
 */
function form(over: Partial<NoteFormFields> = {}): NoteFormFields {
  return {
    series: 'FC01',
    note_type_id: '07',
    note_description: 'Devolución',
    date_of_issue: '2026-12-20',
    purchase_order: '',
    discount_type: '02',
    discount_amount: 0,
    ...over,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('note type rules', () => {
  const codes = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '13', '99'];
  // name, quantity, price, removable, discount, items sent
  const expected: Record<string, [boolean, boolean, boolean, boolean, boolean, boolean]> = {
    '01': [false, false, false, false, false, false],
    '02': [false, false, false, false, false, false],
    '03': [true, false, false, true, false, true],
    '04': [false, false, false, false, true, true],
    '05': [false, false, true, true, false, true],
    '06': [false, false, false, false, false, false],
    '07': [false, true, false, true, false, true],
    '08': [false, false, false, false, false, false],
    '09': [false, false, false, false, true, true],
    '10': [false, false, false, false, false, false],
    '11': [false, false, false, false, false, false],
    '12': [false, false, false, false, false, false],
    '13': [true, false, false, true, false, true],
    '99': [false, false, false, false, false, true],
  };

  it.each(codes)('type %s', (code) => {
    const r = noteTypeRules(code);
    expect([r.canEditName, r.canEditQuantity, r.canEditPrice, r.canRemoveItems, r.showDiscountGlobal, r.sendsItems]).toEqual(expected[code]);
    // The list and the `sendsItems` flag state the same rule twice; changing one without the other
    // fails here.
    expect(noteTypesWithoutItems.includes(code)).toBe(!r.sendsItems);
  });

  // Only the exact lowercase "debit" opens a debit note; other text or an absent value falls back
  // to credit.
  it.each<[unknown, string]>([['debit', 'debit'], ['credit', 'credit'], ['DEBIT', 'credit'], [undefined, 'credit']])('type %s opens a %s note', (type, kind) => {
    expect(noteKindOf(type)).toBe(kind);
  });
});

describe('recalcItem', () => {
  // The boolean says whether the quantity is editable, and the cap at `quantity_max` applies only
  // then. The last row shows the rounding: 10 / 1.18 is 8.474576, the line value 8.47, and the IGV
  // is taken from that rounded value (1.5246, so 1.52). The total is their sum, 9.99, not the
  // price of 10.
  it.each<[string, Partial<NoteLine>, boolean, Partial<NoteLine>]>([
    ['taxed at 18 %', { quantity: 2, unit_price: 118 }, false, { unit_value: 100, total_value: 200, total_igv: 36, total: 236 }],
    ['untaxed', { quantity: 3, unit_price: 10.5, affectation_igv_type_id: '20' }, false, { unit_value: 10.5, total_value: 31.5, total_igv: 0, total: 31.5 }],
    ['taxed at rate 0', { quantity: 1, unit_price: 50, percentage_igv: 0 }, false, { unit_value: 50, total_value: 50, total_igv: 0, total: 50 }],
    ['a free taxed code (13)', { quantity: 1, unit_price: 11.8, affectation_igv_type_id: '13' }, false, { unit_value: 10, total_igv: 1.8, total: 11.8 }],
    ['capped at the received quantity', { quantity: 5, quantity_max: 2 }, true, { quantity: 2, total: 236 }],
    ['not capped when the quantity is not editable', { quantity: 5, quantity_max: 2 }, false, { quantity: 5, total: 590 }],
    ['a negative quantity becomes 0', { quantity: -1 }, true, { quantity: 0, total: 0 }],
    ['a negative price becomes 0', { unit_price: -5 }, false, { unit_price: 0, total: 0 }],
    ['an emptied quantity counts 0 and stays empty', { quantity: '' }, true, { quantity: '', total_value: 0, total: 0 }],
    ['unit value keeps 6 decimals', { quantity: 1, unit_price: 10 }, false, { unit_value: 8.474576, total_value: 8.47, total_igv: 1.52, total: 9.99 }],
  ])('%s', (_name, over, editable, expected) => {
    const l = line(over);
    // The line is changed in place, and only the fields named in the row are compared.
    recalcItem(l, editable);
    expect(l).toMatchObject(expected);
  });
});

describe('applyDiscountGlobal', () => {
  const original = [line()];

  // The new price is the discount itself, not what remains after it. An amount is first turned
  // into a share: 11.8 of 118 is 10 %. The share stops at 99.99 %, so 118 yields 117.99. With a
  // total of 0 the divisor is 1, so 0.5 counts as 50 % and the price is 59.
  it.each<[string, '01' | '02', unknown, unknown, number]>([
    ['10 % of 118.00', '02', 10, 118, 11.8],
    ['150 % is applied as 99.99 %', '02', 150, 118, 117.99],
    ['an amount as its share of the total', '01', 11.8, 118, 11.8],
    ['an amount over the total as 99.99 %', '01', 500, 118, 117.99],
    ['an amount on a total of 0 is divided by 1', '01', 0.5, 0, 59],
  ])('%s', (_name, type, amount, total, price) => {
    const [l] = applyDiscountGlobal(original, type, amount, total);
    expect(l?.unit_price).toBe(price);
  });

  it('10 % of one taxed line of 118.00 gives price 11.80, value 10.00, IGV 1.80, total 11.80', () => {
    const [l] = applyDiscountGlobal(original, '02', 10, 118);
    expect(l).toMatchObject({ unit_price: 11.8, total_value: 10, total_igv: 1.8, total: 11.8 });
  });

  it.each<[unknown]>([[0], [-3], [''], ['abc']])('a value of %j leaves the received lines', (amount) => {
    const lines = applyDiscountGlobal(original, '02', amount, 118);
    expect(lines).toEqual(original);
    // The lines come back as copies, so later edits to them cannot alter the received ones, which
    // also serve every other case here.
    expect(lines[0]).not.toBe(original[0]);
  });
});

describe('canSubmit', () => {
  // Some rows isolate one check. The quantity 0 row adds a full line, so the sum is above 0 and
  // the bad line alone blocks sending. The row totalling 0 uses a type that sends no lines,
  // leaving the sum as the only reason to refuse.
  it.each<[string, Partial<NoteFormFields>, Partial<NoteLine>[], boolean]>([
    ['complete', {}, [{}], true],
    ['no series', { series: '' }, [{}], false],
    ['no type', { note_type_id: '' }, [{}], false],
    ['a reason of spaces', { note_description: '   ' }, [{}], false],
    ['no lines', {}, [], false],
    ['discount type without a discount', { note_type_id: '04' }, [{}], false],
    ['discount type with a discount', { note_type_id: '04', discount_amount: 5 }, [{}], true],
    ['a sent line of quantity 0', {}, [{ quantity: 0, total: 0 }, {}], false],
    ['a sent line emptied', {}, [{ quantity: '' }], false],
    ['a sent line of price 0', { note_type_id: '05' }, [{ unit_price: 0 }], false],
    ['lines totalling 0', { note_type_id: '01' }, [{ total: 0 }], false],
    ['lines not sent may hold a 0 quantity', { note_type_id: '01' }, [{ quantity: 0 }], true],
  ])('%s', (_name, fields, lines, expected) => {
    expect(canSubmit(form(fields), lines.map((l) => line(l)))).toBe(expected);
  });
});

describe('the store request', () => {
  it('carries numbers for every line of a type that sends them, in order', () => {
    // Form inputs can leave text in number fields: "2" must go out as 2, and an emptied price as
    // 0.
    const payload = buildNotePayload('12', 'credit', form({ purchase_order: 'OC-1' }), [line({ quantity: '2' as unknown as number }), line({ item_id: 2, unit_price: '' })]);
    expect(payload).toEqual({
      document_id: '12',
      type: 'credit',
      series: 'FC01',
      note_type_id: '07',
      note_description: 'Devolución',
      date_of_issue: '2026-12-20',
      purchase_order: 'OC-1',
      items: [
        { item_id: 1, name: 'Producto', quantity: 2, unit_price: 118, affectation_igv_type_id: '10', percentage_igv: 18 },
        { item_id: 2, name: 'Producto', quantity: 1, unit_price: 0, affectation_igv_type_id: '10', percentage_igv: 18 },
      ],
    });
    // toEqual ignores key order and undefined keys, so this check fixes both. The discount fields
    // are absent: they do not travel in the request.
    expect(Object.keys(payload)).toEqual(['document_id', 'type', 'series', 'note_type_id', 'note_description', 'date_of_issue', 'purchase_order', 'items']);
  });

  it('has no items key for a type without lines, and an empty purchase order is null; the reason is not trimmed', () => {
    const payload = buildNotePayload('12', 'debit', form({ note_type_id: '02', note_description: ' Aumento ' }), [line()]);
    // Tests for the key itself, because an `items` of undefined would pass a comparison of values.
    expect('items' in payload).toBe(false);
    expect(payload.purchase_order).toBeNull();
    expect(payload.note_description).toBe(' Aumento ');
  });
});

describe('dates and rate', () => {
  it('the default issue date in the evening is still today', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. In a zone behind UTC, 23:45 is already the 31st in
    // UTC, and a date cut from the UTC time would be a day late.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 45));
    expect(todayIssueDate()).toBe('2026-12-30');
  });

  it.each<[string, string]>([['2026-12-05', '05/12/2026'], ['', ''], ['05/12/2026', '05/12/2026']])('formatDate(%j)', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // 3.7525 is stored as a binary number slightly below that value, so it rounds down to 3.752. An
  // absent rate reads as 1.
  it.each<[unknown, string]>([[3.7526, '3.753'], [3.7525, '3.752'], [undefined, '1.000'], ['3.5', '3.500']])('rate %j as %s', (value, text) => {
    expect(exchangeRateText(value)).toBe(text);
  });
});
