/*
 * Checks that the carousel's index arithmetic stays within slides 0 to 3, whether the slide
 * changes by swipe, by single step or by dot.
 */
import { describe, expect, it } from 'vitest';
import { goToSlide, nextSlide, prevSlide, slideAfterSwipe, totalSlides } from './homeCarousel';

describe('carousel', () => {
  // Distance is start minus end, so a positive value means a move to the left: 200 - 149 = 51
  // passes the 50 px threshold, while 200 - 150 = 50 does not.
  it.each<[string, number, number, number, number]>([
    ['a left swipe of 51 px shows the next slide', 0, 200, 149, 1],
    ['a swipe of exactly 50 px changes nothing', 0, 200, 150, 0],
    ['a right swipe of exactly 50 px changes nothing', 2, 100, 150, 2],
    ['a right swipe shows the previous slide', 2, 100, 300, 1],
    ['a left swipe on the last slide stays on it', 3, 300, 20, 3],
    ['a right swipe on the first slide stays on it', 0, 20, 300, 0],
    ['a tap changes nothing', 1, 120, 120, 1],
  ])('%s', (_name, current, startX, endX, expected) => {
    expect(slideAfterSwipe(current, startX, endX)).toBe(expected);
  });

  it('has four slides and never wraps around', () => {
    expect(totalSlides).toBe(4);
    expect(nextSlide(3)).toBe(3);
    expect(prevSlide(0)).toBe(0);
    expect(nextSlide(1)).toBe(2);
    expect(prevSlide(2)).toBe(1);
  });

  // Out-of-range indexes are clamped: 7 becomes 3 and -1 becomes 0.
  it.each<[number, number]>([
    [0, 0],
    [2, 2],
    [3, 3],
    [7, 3],
    [-1, 0],
  ])('a dot for slide %d shows slide %d', (index, expected) => {
    expect(goToSlide(index)).toBe(expected);
  });
});
