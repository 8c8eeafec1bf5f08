/*
 * Exercises the loading of the ubigeo catalogue and the pure helpers that cut it into drop-down
 * lists, labels and locations. The loading tests prepare local storage or the faked tenant's
 * reply, call `loadUbigeo`, then check three things together: the lists returned, what storage
 * holds afterwards and how many requests went out. The request count is what separates a read from
 * storage from a fetch. The helper tests need no request except where they borrow the faked
 * tenant's full catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { failNext } from '@fake-tenant/switches';
import { captureLogs } from '@tests/support/logCapture';
import { sent, signInFake } from '@tests/support/catalogScreens';
import {
  districtsOf,
  filterByDescription,
  loadUbigeo,
  locationFromDistrict,
  provincesOf,
  readStoredUbigeo,
  ubigeoLabel,
  ubigeoStorageKey,
  type UbigeoData,
} from './ubigeo';

/**
 * One entry per level, each naming its parent: the smallest catalogue that still counts as
 * complete, so it can stand in storage or serve as a reply.
 */
const small: UbigeoData = {
  departments: [{ id: '150000', description: 'LIMA' }],
  provinces: [{ id: '150100', description: 'LIMA', department_id: '150000' }],
  districts: [{ id: '150101', description: 'LIMA', province_id: '150100' }],
};

const asked = () => sent('/api/v2/ubigeos').length;

beforeEach(() => {
  signInFake();
  // The failing and incomplete cases below make `fetchUbigeo` write console warnings.
  captureLogs();
});

describe('loadUbigeo: the stored catalogue', () => {
  it('absent: fetched once, stored, and read from storage from then on, also after a new sign-in', async () => {
    const data = await loadUbigeo();
    expect(data.departments.map((d) => d.description)).toEqual(['LIMA', 'AREQUIPA', 'CUSCO']);
    // One addend per department in the order above, 31 provinces in all.
    expect(data.provinces).toHaveLength(10 + 8 + 13);
    expect(asked()).toBe(1);
    expect(readStoredUbigeo()).toEqual(data);

    signInFake();
    // A sign-in leaves the stored catalogue in place, so the count below stays at 1.
    expect(await loadUbigeo()).toEqual(data);
    expect(asked()).toBe(1);
  });

  it('stored: no request at all', async () => {
    localStorage.setItem(ubigeoStorageKey, JSON.stringify(small));
    expect(await loadUbigeo()).toEqual(small);
    expect(asked()).toBe(0);
  });

  // Each case fails at another point of `readStoredUbigeo`: `JSON.parse` throws, the lists are all
  // absent, one is absent (`JSON.stringify` leaves out an undefined `districts`), or one has
  // length 0.
  it.each([
    { what: 'unreadable text', stored: '{"departments": [' },
    { what: 'a refusal stored by an older client', stored: JSON.stringify({ success: false, message: 'x' }) },
    { what: 'a catalogue without districts', stored: JSON.stringify({ ...small, districts: undefined }) },
    { what: 'a catalogue with an empty list', stored: JSON.stringify({ ...small, provinces: [] }) },
  ])('$what counts as absent: fetched and replaced', async ({ stored }) => {
    localStorage.setItem(ubigeoStorageKey, stored);
    const data = await loadUbigeo();
    expect(asked()).toBe(1);
    // The stored values hold one district at the most, so this number can only come from the
    // fetched catalogue.
    expect(data.districts.length).toBeGreaterThan(300);
    expect(readStoredUbigeo()).toEqual(data);
  });

  it.each([
    { what: 'a server error', fault: 'error' as const },
    { what: 'a 2xx reply saying success false', fault: 'refused' as const },
    { what: 'no connection', fault: 'offline' as const },
  ])('$what: empty lists, nothing stored, and the next form asks again', async ({ fault }) => {
    failNext(fakeTenant, '/api/v2/ubigeos', fault);
    expect(await loadUbigeo()).toEqual({ departments: [], provinces: [], districts: [] });
    expect(localStorage.getItem(ubigeoStorageKey)).toBeNull();
    // The first load has settled and cleared `inFlight`, and nothing was stored, so this call
    // sends a second request.
    const next = await loadUbigeo();
    expect(next.departments).toHaveLength(3);
    expect(asked()).toBe(2);
  });

  // `listsOf` reads the missing list as empty, so both bodies fail the completeness check in the
  // same way: the lists that did arrive are returned, and storage is left alone.
  it.each([
    { what: 'a reply missing a list', body: { success: true, data: { departments: small.departments, provinces: small.provinces } } },
    { what: 'a reply with an empty list', body: { departments: small.departments, provinces: [], districts: small.districts } },
  ])('$what serves this form but is not stored', async ({ body }) => {
    fakeServer.use(http.get('*/api/v2/ubigeos', () => HttpResponse.json(body), { once: true }));
    const data = await loadUbigeo();
    expect(data.departments).toEqual(small.departments);
    expect(localStorage.getItem(ubigeoStorageKey)).toBeNull();
  });

  it('a reply body without "data" is the catalogue itself', async () => {
    fakeServer.use(http.get('*/api/v2/ubigeos', () => HttpResponse.json(small), { once: true }));
    expect(await loadUbigeo()).toEqual(small);
    expect(readStoredUbigeo()).toEqual(small);
  });

  it('two forms loading at once share one request', async () => {
    // The second call runs before the first reply and finds `inFlight` set, so both wait for the
    // same promise.
    const [a, b] = await Promise.all([loadUbigeo(), loadUbigeo()]);
    expect(a).toEqual(b);
    expect(asked()).toBe(1);
  });
});

describe('the cascade and its helpers', () => {
  it('provinces of a department and districts of a province, ids compared as text', async () => {
    const data = await loadUbigeo();
    expect(provincesOf(data, '080000').map((p) => p.description)).toContain('URUBAMBA');
    expect(provincesOf(data, '080000').every((p) => p.department_id === '080000')).toBe(true);
    expect(districtsOf(data, '081300').map((d) => d.description)).toEqual(['URUBAMBA', 'CHINCHERO', 'HUAYLLABAMBA', 'MACHUPICCHU', 'MARAS', 'OLLANTAYTAMBO', 'YUCAY']);
    // An empty or null id matches nothing, so a level without a chosen parent offers no entries.
    expect(provincesOf(data, '')).toEqual([]);
    expect(districtsOf(data, null)).toEqual([]);
  });

  // The number 40520 has lost its leading zero: padded it is "040520", which gives department "04"
  // + "0000" and province "0405" + "00".
  it.each([
    { code: '150140', location: { department_id: '150000', province_id: '150100', district_id: '150140' } },
    { code: 40520, location: { department_id: '040000', province_id: '040500', district_id: '040520' } },
    { code: '80108', location: { department_id: '080000', province_id: '080100', district_id: '080108' } },
    { code: '', location: null },
    { code: null, location: null },
  ])('locationFromDistrict($code)', ({ code, location }) => {
    expect(locationFromDistrict(code)).toEqual(location);
  });

  it('labels: the chosen entry, "Seleccione..." for none or an unknown id, or the caller\'s own fallback', () => {
    expect(ubigeoLabel(small.districts, '150101')).toBe('LIMA');
    expect(ubigeoLabel(small.districts, '')).toBe('Seleccione...');
    expect(ubigeoLabel(small.districts, '999999')).toBe('Seleccione...');
    // An empty string is a fallback in its own right; the default label applies only when the
    // argument is left out.
    expect(ubigeoLabel(small.districts, '999999', '')).toBe('');
  });

  it('filtering matches the description in lower case; trimming is the caller\'s choice', () => {
    const list = [{ description: 'SAN ISIDRO' }, { description: 'SAN BORJA' }, { description: 'LINCE' }];
    expect(filterByDescription(list, 'san').map((e) => e.description)).toEqual(['SAN ISIDRO', 'SAN BORJA']);
    // Untrimmed, the spaces are part of the text searched for, and no description contains " lince
    // ".
    expect(filterByDescription(list, ' lince ')).toEqual([]);
    expect(filterByDescription(list, ' lince ', true)).toEqual([{ description: 'LINCE' }]);
    expect(filterByDescription(list, '')).toHaveLength(3);
  });
});
