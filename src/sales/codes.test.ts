/*
 * Checks how line discounts and attributes become the records a sale sends. Each case builds its
 * input in memory, hands it to one of the two converters and compares the whole returned list, so
 * order and left-out entries count as much as the values. The cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { toSentAttributes, toSentDiscounts, type ItemAttribute, type ItemDiscount } from './codes';

/**
 * The default percentage is 0, which toSentDiscounts drops, so a case that expects output has to
 * set it. The spread comes last so that the given fields win.
 */
function discount(partial: Partial<ItemDiscount>): ItemDiscount {
  return { type: '02', percentage: 0, description: 'Descuento 1', discount_type_id: '00', factor: 0, amount: 0, ...partial };
}

describe('toSentDiscounts', () => {
  // The type decides where the value lands: 12.5 of type "02" gives factor 12.5 / 100 = 0.125,
  // while the text "7.5" of type "01" becomes the number 7.5 in amount. For 100 / 3 only the
  // factor is rounded, to six decimals.
  it('sends percentages with their factor and amounts as amounts, in order', () => {
    expect(
      toSentDiscounts([
        discount({ type: '02', percentage: 12.5, discount_type_id: '00', description: 'Descuento 1' }),
        discount({ type: '01', percentage: '7.5', discount_type_id: '01', description: 'Pronto pago' }),
        discount({ type: '02', percentage: 100 / 3 }),
      ]),
    ).toEqual([
      { discount_type_id: '00', description: 'Descuento 1', factor: 0.125, percentage: 12.5, amount: 0, base: 0, type: '02' },
      { discount_type_id: '01', description: 'Pronto pago', factor: 0, percentage: 0, amount: 7.5, base: 0, type: '01' },
      { discount_type_id: '00', description: 'Descuento 1', factor: 0.333333, percentage: 100 / 3, amount: 0, base: 0, type: '02' },
    ]);
  });

  it('fills in a missing type, code and name', () => {
    expect(toSentDiscounts([discount({ type: '', discount_type_id: '', description: '', percentage: 5 })])).toEqual([
      { discount_type_id: '00', description: 'Descuento', factor: 0.05, percentage: 5, amount: 0, base: 0, type: '02' },
    ]);
  });

  // The converter skips on !(value > 0) rather than value <= 0, because every comparison with NaN
  // is false and NaN would otherwise be sent.
  it.each<[string, ItemDiscount['percentage']]>([
    ['zero', 0],
    ['negative', -5],
    ['empty', ''],
    ['unreadable', 'abc'],
    ['NaN', Number.NaN],
  ])('leaves out a %s value', (_name, percentage) => {
    expect(toSentDiscounts([discount({ percentage })])).toEqual([]);
  });

  it('sends nothing for no discounts', () => {
    expect(toSentDiscounts(undefined)).toEqual([]);
    expect(toSentDiscounts(null)).toEqual([]);
  });
});

describe('toSentAttributes', () => {
  it('sends attributes with a value, filling in a missing type and label', () => {
    // Blankness is judged on the trimmed text but the original is sent, so " 5 " keeps its spaces
    // and "   " is left out.
    const attributes: ItemAttribute[] = [
      { attribute_type_id: '7000', description: 'Placa', value: 'ABC-123' },
      { attribute_type_id: null, description: '', value: ' 5 ' },
      { attribute_type_id: '7001', description: 'Color', value: '   ' },
      { attribute_type_id: '7002', description: 'Lote', value: '' },
    ];
    expect(toSentAttributes(attributes)).toEqual([
      { attribute_type_id: '7000', description: 'Placa', value: 'ABC-123' },
      { attribute_type_id: '5010', description: '', value: ' 5 ' },
    ]);
    expect(toSentAttributes(undefined)).toEqual([]);
  });
});
