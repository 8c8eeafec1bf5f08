/*
 * Checks that text stays readable over gradient backgrounds in the dark theme, on the login button
 * and then, after sign-in, on the home welcome card. The contrast is worked out in the page from
 * computed styles, stop by stop, and the worst ratio is compared with 4.5. The number of stops is
 * checked too, so a background that was not read as a gradient cannot pass.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, expectCleanRun, openPhone, type Phone } from './support/phone';
import { signInThroughForm } from './support/loginForm';

let phone: Phone | null = null;

afterEach(async () => {
  await phone?.close();
  phone = null;
});
afterAll(closeBrowser);

/**
 * The lowest contrast between the element's text colour and any stop of its computed background gradient
 * (the browser has resolved the theme's variables and colour mixes by then).
 */
function lowestStopContrast(target: Locator): Promise<{ stops: number; lowest: number }> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const channels = (text: string): number[] => {
      // This form already has channels from 0 to 1, while the rgb form below is divided by 255 to
      // match. Alpha is not read in either.
      const srgb = /color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)/.exec(text);
      if (srgb) return srgb.slice(1, 4).map(Number);
      const rgb = /rgba?\((\d+(?:\.\d+)?),? (\d+(?:\.\d+)?),? (\d+(?:\.\d+)?)/.exec(text);
      if (rgb) return rgb.slice(1, 4).map((c) => Number(c) / 255);
      throw new Error(`unreadable colour ${text}`);
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving 0
    // for black and 1 for white.
    const luminance = (c: number[]): number => {
      const [r = 0, g = 0, b = 0] = c.map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ink = luminance(channels(style.color));
    const stops = style.backgroundImage.match(/color\(srgb [^)]*\)|rgba?\([^)]*\)/g) ?? [];
    const ratios = stops.map((stop) => {
      // Sorted lighter first, so the ratio is at least 1 whichever of text and stop is brighter.
      // White on black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(channels(stop)), ink].sort((a, b) => b - a) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    });
    // With no stops the minimum is Infinity, which would pass any lower limit; callers must check
    // the count as well.
    return { stops: stops.length, lowest: Math.min(...ratios) };
  });
}

describe('text over the accent gradient in the dark theme', () => {
  it('the sign-in button and the welcome card read at 4.5:1 at least at every stop', async () => {
    phone = await openPhone();
    const { page } = phone;
    // A missing attribute counts as dark.
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme') ?? 'dark')).toBe('dark');
    const button = page.locator('.login-submit');
    await button.waitFor();
    const signIn = await lowestStopContrast(button);
    expect(signIn.stops).toBe(2);
    expect(signIn.lowest).toBeGreaterThanOrEqual(4.5);

    await signInThroughForm(page);
    const welcome = page.locator('.page-current .home-welcome');
    await welcome.waitFor();
    const card = await lowestStopContrast(welcome);
    expect(card.stops).toBe(2);
    expect(card.lowest).toBeGreaterThanOrEqual(4.5);
    expectCleanRun(phone);
  });
});
