/**
 * The statistics carousel: slides shown one at a time, changed by the dots or by a horizontal swipe.
 */
export const totalSlides = 4;

/** A swipe must travel more than this many pixels. */
export const swipeThresholdPx = 50;

/** The slide to show after a swipe from `startX` to `endX`: no wrap-around, short swipes change nothing. */
export function slideAfterSwipe(current: number, startX: number, endX: number, total = totalSlides): number {
  const d = startX - endX;
  if (Math.abs(d) <= swipeThresholdPx) return current;
  return d > 0 ? nextSlide(current, total) : prevSlide(current);
}

export function nextSlide(current: number, total = totalSlides): number {
  return Math.min(current + 1, total - 1);
}

export function prevSlide(current: number): number {
  return Math.max(current - 1, 0);
}

/** A slide index within the carousel. */
export function goToSlide(index: number, total = totalSlides): number {
  return Math.min(Math.max(Math.trunc(index), 0), total - 1);
}
