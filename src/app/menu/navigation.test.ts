/*
 * Drives `navigateTo` and `goToPending` against a recording router and fake timers, checking what
 * is stored, when the menu closes and what the router finally receives. Each test starts with an
 * empty `calls` list and a router at `/`; some then replace the router to start from another page.
 * Advancing the clock by `menuNavigationDelayMs` releases the pending navigation, so checks made
 * before that point see the state while the menu is still closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goToPending, menuNavigationDelayMs, navigateTo } from './navigation';
import { setMainRouter, type MainRouter, type NavigateOptions } from '@/ui/navigation';

interface Call {
  url: string;
  options: NavigateOptions | undefined;
}

let calls: Call[];

/**
 * Installs a new router object instead of changing the old one, so calling it again in the middle
 * of a test simulates the user having moved to another page.
 */
function routerAt(path: string): void {
  const router: MainRouter = {
    currentRoute: { path, url: path },
    navigate(url, options) {
      calls.push({ url, options });
    },
    back: () => undefined,
  };
  setMainRouter(router);
}

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  routerAt('/');
});

// Clears the shared main router as well as the fake clock, so neither carries over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  setMainRouter(null);
});

describe('navigateTo', () => {
  it.each([
    ['Comprobantes', '/documents/', '01'],
    ['NotasVenta', '/documents/', '80'],
    ['Pedidos', '/documents/', 'PD'],
    ['Cotizaciones', '/documents/', 'COT'],
    ['ComprasList', '/documents/', 'CP'],
    ['GuiasList', '/documents/', '09'],
    ['GuiasCarrierList', '/documents/', '31'],
  ])('%s stores documents_open_type before closing, then opens %s', (key, path, type) => {
    // The check sits inside the callback because the order is the point: the tab must already be
    // stored when `close` runs. The call count below proves that the check ran at all.
    const close = vi.fn(() => expect(localStorage.getItem('documents_open_type')).toBe(type));
    navigateTo(key, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(calls).toEqual([{ url: path, options: { animate: true } }]);
  });

  it('navigates only once the delay has passed', () => {
    navigateTo('POS', () => undefined);
    // One millisecond short of the delay, 399 of 400, must still show no navigation; the next one
    // triggers it.
    vi.advanceTimersByTime(menuNavigationDelayMs - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([{ url: '/pos/', options: { animate: true } }]);
  });

  it.each([
    ['Clientes', '/', 'customers', { animate: true }],
    ['Clientes', '/clients/', 'customers', { animate: true, reloadCurrent: true }],
    ['Proveedores', '/products/', 'suppliers', { animate: true, props: { personType: 'suppliers' } }],
    ['Proveedores', '/clients/', 'suppliers', { animate: true, props: { personType: 'suppliers' }, reloadCurrent: true }],
  ])('%s from %s stores clients_person_type %s after closing', (key, from, personType, options) => {
    routerAt(from);
    // The opposite order to the documents tab: the person type must still be absent when `close`
    // runs. This needs storage to be empty at the start of the test.
    const close = vi.fn(() => expect(localStorage.getItem('clients_person_type')).toBeNull());
    navigateTo(key, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('clients_person_type')).toBe(personType);
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(calls).toEqual([{ url: '/clients/', options }]);
  });

  it('reads the current page when it navigates, not when it is chosen', () => {
    routerAt('/clients/');
    navigateTo('Clientes', () => undefined);
    // The page changes while the timer is pending. The path is compared when the timer fires, so
    // `/caja/` counts and no `reloadCurrent` is added.
    routerAt('/caja/');
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(calls).toEqual([{ url: '/clients/', options: { animate: true } }]);
  });

  it('pushes a new page for other entries even when their path is the current one', () => {
    // `Pedidos` has no `reloadInPlace`, so the matching path makes no difference and the options
    // stay plain.
    routerAt('/documents/');
    navigateTo('Pedidos', () => undefined);
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(calls).toEqual([{ url: '/documents/', options: { animate: true } }]);
  });

  it('a "Crear" key hands nothing over', () => {
    navigateTo('NuevoCPE', () => undefined);
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(localStorage.length).toBe(0);
    expect(calls).toEqual([{ url: '/document-form/', options: { animate: true } }]);
  });

  it('an unknown key does nothing', () => {
    const close = vi.fn();
    navigateTo('Nada', close);
    // Runs whatever is pending, however long its delay, so an empty `calls` means no navigation
    // was scheduled at all.
    vi.runAllTimers();
    expect(close).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(localStorage.length).toBe(0);
  });

  it('a storage that refuses the hand-over still closes and navigates', () => {
    // The error must stay inside the hand-over step; if it escaped, `close` and the navigation
    // after it would never be reached.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    const close = vi.fn();
    navigateTo('Comprobantes', close);
    vi.advanceTimersByTime(menuNavigationDelayMs);
    expect(close).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('documents_open_type')).toBeNull();
    expect(calls).toHaveLength(1);
  });
});

describe('pending-document shortcuts', () => {
  it.each([
    ['notSent', '/documents-not-sent/'],
    ['regularize', '/documents-regularize/'],
  ] as const)('%s closes, then opens %s after the delay', (which, path) => {
    const close = vi.fn();
    goToPending(which, close);
    expect(close).toHaveBeenCalledTimes(1);
    // The shortcuts share the delay of the menu keys, so the same boundary is checked on both
    // sides.
    vi.advanceTimersByTime(menuNavigationDelayMs - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([{ url: path, options: { animate: true } }]);
  });
});
