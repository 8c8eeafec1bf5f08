/*
 * Drives usePickerSearch through real requests to the fake tenant and checks both the visible
 * state and the requests that were logged. Each test sets `state.text`, calls onInput as the
 * sheet's field would, then advances the fake clock past the typing delay. Replies run in real
 * time, so a test has to wait for them separately after moving the clock. Replies held back or
 * made to fail show which answers may still change the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTenant } from '@fake-tenant/node';
import { holdNextReply } from '@fake-tenant/documentHandlers';
import { failNext } from '@fake-tenant/switches';
import { seedSession } from '@tests/support/documentScreens';
import { drain, waitFor } from '@tests/support/wait';
import { searchDelayMs, usePickerSearch, type SearchRow } from './documentSearch';

/**
 * Texts meant to reach the server, such as "Ferre" or "ze", must match no name or number here, or
 * onInput answers at once and sends nothing.
 */
const recent: SearchRow[] = [
  { id: 2, name: 'Distribuidora Norte S.A.C.', number: '20456789012' },
  { id: 3, name: 'María Quispe Huamán', number: '45678912' },
];

/**
 * The decoded `input` of each customer search, in request order. The exact comparisons below hold
 * only if the log is empty when a test starts.
 */
const searches = () =>
  fakeTenant.requests.map((r) => new URL(r.url)).filter((u) => u.pathname === '/api/v2/customers/search').map((u) => u.searchParams.get('input'));

function setup() {
  return usePickerSearch({ endpoint: () => '/api/v2/customers/search', recent: () => recent, codeField: 'number', logTag: '[test]' });
}

/**
 * Lets real requests run while the 400 ms wait stays under the test's control: until `done` holds, or, without
 * `done`, until the work already under way has finished.
 */
async function settleReplies(done?: () => boolean): Promise<void> {
  // A dropped reply changes nothing that could be waited for, so those tests drain the pending
  // work instead of passing a condition.
  if (done) await waitFor(done, 'the replies');
  else await drain();
}

beforeEach(() => {
  seedSession();
  // Only these two functions are faked; other timing stays real so that requests can finish while
  // the typing delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the customer search of the filter sheet', () => {
  it('answers from a recent row that matches, without asking the server', async () => {
    const search = setup();
    search.state.text = 'NORTE';
    search.onInput();
    expect(search.state.results.map((r) => r.id)).toEqual([2]);
    expect(search.state.loading).toBe(false);
    // Twice the delay would fire any timer that onInput had wrongly left running.
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(searches()).toEqual([]);
  });

  it('asks 400 ms after the last keystroke, with the text as typed', async () => {
    const search = setup();
    // Each keystroke is followed by 300 ms, so 900 ms pass in total without 400 ms of quiet. The
    // 100 ms added after the loop complete the wait for the last text only.
    for (const text of ['Fe', 'Fer', 'Ferre ']) {
      search.state.text = text;
      search.onInput();
      await vi.advanceTimersByTimeAsync(searchDelayMs - 100);
    }
    expect(search.state.loading).toBe(true);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await settleReplies(() => !search.state.loading);
    // The trailing space is sent: trimming applies only to the text compared with recent rows and
    // to the length check.
    expect(searches()).toEqual(['Ferre ']);
    expect(search.state.results.map((r) => r.name)).toEqual(['Ferretería El Martillo S.A.C.']);
    expect(search.state.loading).toBe(false);
  });

  it('drops a slow reply for "ze" once "zen" was asked', async () => {
    const search = setup();
    const release = holdNextReply(fakeTenant, '/api/v2/customers/search');
    search.state.text = 'ze';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // The "ze" request must be logged before "zen" is typed, so that it is the one whose reply is
    // held.
    await settleReplies(() => searches().length === 1);
    search.state.text = 'zen';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await settleReplies(() => !search.state.loading);
    expect(search.state.results).toEqual([]);
    // The new name contains "ze" but not "zen", and is added only after "zen" was answered empty,
    // so a "ze" search from here on has a row to find.
    fakeTenant.customers.records.push({ ...fakeTenant.customers.records[1]!, id: 90, name: 'Zeta Import', number: '20999' });
    release();
    await settleReplies();
    expect(searches()).toEqual(['ze', 'zen']);
    expect(search.state.results).toEqual([]);
    expect(search.state.loading).toBe(false);
  });

  it('drops a reply that arrives after the sheet was opened again', async () => {
    const search = setup();
    const release = holdNextReply(fakeTenant, '/api/v2/customers/search');
    search.state.text = 'Ferre';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await settleReplies(() => searches().length === 1);
    search.reset();
    release();
    await settleReplies();
    expect(search.state.results).toEqual([]);
    expect(search.state.text).toBe('');
  });

  it('keeps the earlier results when a search fails, and stops searching', async () => {
    const search = setup();
    search.state.text = 'Ferre';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await settleReplies(() => !search.state.loading);
    failNext(fakeTenant, '/api/v2/customers/search', 'error');
    search.state.text = 'Ferret';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await settleReplies(() => !search.state.loading);
    // Results are assigned only on success, so the row found for "Ferre" stays, while the
    // `finally` step still ends loading.
    expect(search.state.results.map((r) => r.id)).toEqual([6]);
    expect(search.state.loading).toBe(false);
  });

  it('below two characters empties the results and asks nothing', async () => {
    const search = setup();
    search.state.text = 'z';
    search.onInput();
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(search.state.results).toEqual([]);
    expect(searches()).toEqual([]);
  });
});
