import { describe, expect, it } from 'vitest';
import { dec2, roundTo, toNumber } from './numbers';

describe('toNumber', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    ['12.5', 12.5],
    ['  7', 7],
    ['12.5abc', 12.5],
    ['1,5', 1],
    ['-0.25', -0.25],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['Infinity', 0],
  ])('reads %j as %d', (input, expected) => {
    expect(toNumber(input)).toBe(expected);
  });
});

describe('roundTo', () => {
  it.each<[number, number, number]>([
    [1.005, 2, 1],
    [12.345, 2, 12.35],
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [2.675, 2, 2.67],
    [1.23456, 4, 1.2346],
    [0.000005, 5, 0.00001],
    [10, 2, 10],
    [-0.001, 2, 0],
    [Number.NaN, 2, 0],
    [Number.POSITIVE_INFINITY, 2, 0],
  ])('roundTo(%d, %d) is %d', (value, decimals, expected) => {
    expect(Object.is(roundTo(value, decimals), expected)).toBe(true);
  });

  it('sums of float noise come back to cents', () => {
    expect(dec2(1.1 + 2.2)).toBe(3.3);
  });
});
