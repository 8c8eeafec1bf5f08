/*
 * Runs loadDocCount through the shared apiClient against the fake tenant and checks when the
 * counts come from localStorage and when from the server. Before each test a fake platform is
 * installed and a sign-in made, because the client answers a call without a session with a
 * failure. The tests then seed or remove `doc_count_cache`, load into a counts object they own,
 * and compare that object, the number of count requests and the cache left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { fakeServer, fakeTenant } from '@fake-tenant/node';
import { demoCredentials } from '@fake-tenant/tenant';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { resetPlatform } from '@/platform';
import { apiClient } from './apiClient';
import { loadDocCount, type DocCount } from './docCount';

const now = 1_800_000_000_000;

/**
 * Looks only at the count endpoint, so the sign-in request made before each test does not add to
 * the number.
 */
function countRequests(): number {
  return fakeTenant.requests.filter((r) => r.url.includes('/api/v2/documents/count')).length;
}

beforeEach(async () => {
  installFakePlatform();
  await apiClient.login(demoCredentials.subdomain, demoCredentials.email, demoCredentials.password, 'https://');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

function fresh(): DocCount {
  return { not_send: 0, regularize: 0 };
}

/**
 * `data` is loosely typed so that a case can store `{}`; the missing counts then read as 0 while
 * the cache still counts as fresh.
 */
function cacheAt(ts: number, data: object = { not_send: 7, regularize: 2 }): void {
  localStorage.setItem('doc_count_cache', JSON.stringify({ data, ts }));
}

describe('loadDocCount', () => {
  it.each<[string, () => void, DocCount, boolean]>([
    ['a cache of 299 s is used', () => cacheAt(now - 299_000), { not_send: 7, regularize: 2 }, false],
    ['a cache of 301 s is refetched', () => cacheAt(now - 301_000), { not_send: 3, regularize: 1 }, true],
    ['a cache with missing counts reads 0', () => cacheAt(now - 10_000, {}), { not_send: 0, regularize: 0 }, false],
    ['a cache from the future is refetched', () => cacheAt(now + 60_000), { not_send: 3, regularize: 1 }, true],
    ['an unreadable cache is refetched', () => localStorage.setItem('doc_count_cache', '{not json'), { not_send: 3, regularize: 1 }, true],
    ['a cache without a time is refetched', () => localStorage.setItem('doc_count_cache', '{"data":{"not_send":9}}'), { not_send: 3, regularize: 1 }, true],
    ['no cache', () => undefined, { not_send: 3, regularize: 1 }, true],
  ])('%s', async (_name, setup, expected, fetched) => {
    // Only Date is faked: the cache age becomes exact while the request keeps real timers. At 299
    // s the age of 299000 ms is under the 300000 ms limit; at 301 s it is over.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    setup();
    const counts = fresh();
    await loadDocCount(counts);
    expect(counts).toEqual(expected);
    expect(countRequests()).toBe(fetched ? 1 : 0);
    if (fetched) expect(JSON.parse(localStorage.getItem('doc_count_cache') ?? 'null')).toEqual({ data: expected, ts: now });
  });

  it.each<[string, () => Response]>([
    ['a reply without data', () => HttpResponse.json({ success: true })],
    ['a failed reply', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a reply whose envelope says it failed', () => HttpResponse.json({ success: false, data: { document_not_send: 9, document_regularize: 9 } })],
  ])('%s keeps the badges and writes no cache', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The third reply has status 200 and counts of 9, yet `success: false` in its body makes
    // isSuccess false, so 4 and 5 must stay.
    fakeServer.use(http.get('*/api/v2/documents/count', reply));
    const counts: DocCount = { not_send: 4, regularize: 5 };
    await loadDocCount(counts);
    expect(counts).toEqual({ not_send: 4, regularize: 5 });
    expect(localStorage.getItem('doc_count_cache')).toBeNull();
  });

  it('fetches again once a pending-document screen removed the cache', async () => {
    const counts = fresh();
    await loadDocCount(counts);
    await loadDocCount(counts);
    expect(countRequests()).toBe(1);
    // The server now says 0, but the cache would go on giving the old count for up to 300 s;
    // removing the key is what forces the second request.
    fakeTenant.documentCounts.document_not_send = 0;
    localStorage.removeItem('doc_count_cache');
    await loadDocCount(counts);
    expect(counts.not_send).toBe(0);
    expect(countRequests()).toBe(2);
  });
});
