/*
 * Checks how query strings are built and which navigations count as going to the page already
 * shown, against a stub router whose current URL stays fixed and which records each URL it is
 * asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigate, onNavigateToCurrent, setMainRouter, withQuery, type NavigateOptions } from './navigation';

describe('withQuery', () => {
  // Zero survives because only undefined, null and the empty string are skipped: `document_id: 0`
  // becomes `document_id=0`.
  it.each<[Record<string, string | number | null | undefined>, string]>([
    [{}, '/x/'],
    [{ title: 'Reporte Caja' }, '/x/?title=Reporte%20Caja'],
    [{ edit_id: 12, duplicate_id: undefined }, '/x/?edit_id=12'],
    [{ q: 'a&b=c?d#e', empty: '', none: null }, '/x/?q=a%26b%3Dc%3Fd%23e'],
    [{ type: 'debit', document_id: 0 }, '/x/?type=debit&document_id=0'],
  ])('%j', (query, expected) => {
    expect(withQuery('/x/', query)).toBe(expected);
  });
});

describe('navigating to the page already shown', () => {
  // The router is module state, so the stub would otherwise outlive its test.
  afterEach(() => setMainRouter(null));

  it.each<[string, string, NavigateOptions | undefined, string[]]>([
    ['the same URL', '/documents/', { animate: true }, ['/documents/']],
    ['another URL', '/clients/', undefined, []],
    ['the same path with another query', '/documents/?x=1', undefined, []],
    ['a reload of the current page', '/documents/', { reloadCurrent: true }, []],
    ['a reload of every page', '/documents/', { reloadAll: true }, []],
  ])('%s', (_name, url, options, told) => {
    const routed: string[] = [];
    setMainRouter({ currentRoute: { path: '/documents/', url: '/documents/' }, navigate: (to: string) => routed.push(to), back: () => undefined });
    const heard: string[] = [];
    const stop = onNavigateToCurrent((to) => heard.push(to));
    navigate(url, options);
    stop();
    // Repeated after unsubscribing: the router is asked again, making two routed URLs, while the
    // listener hears nothing more.
    navigate(url, options);
    expect(routed).toEqual([url, url]);
    expect(heard).toEqual(told);
  });
});
