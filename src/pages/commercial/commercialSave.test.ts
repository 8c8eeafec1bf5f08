/*
 * Tests the mail sender of the success sheet on its own, with a fake platform that records or
 * fails the opening of mail links and a mocked dialog module that records alerts. Each case builds
 * a small state object, runs the sender and compares links, alerts and the busy flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@tests/support/fakePlatform';
import { invalidMailText, mailFailedText } from '@/output/mailLink';
import { noticeTitle } from '@/lib/notice';
import { createCommercialMail } from './commercialSave';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted as well.
 */
const shown = vi.hoisted(() => ({ alerts: [] as [string, string][] }));

vi.mock('@/ui/dialogs', () => ({
  alert: (text: string, title: string) => {
    shown.alerts.push([text, title]);
    return Promise.resolve();
  },
  confirm: () => Promise.resolve(true),
}));

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  shown.alerts = [];
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', 'secret-token-1');
});

afterEach(() => {
  resetPlatform();
  localStorage.clear();
});

const saved = { document_type_id: 'PD', external_id: 'pd-4-x', number_full: 'PD-4', total: 118 };

describe('the success sheet mail of the commercial forms', () => {
  // After the address come the composer's failure, the optional failure text, the number of mails
  // opened and the alerts expected. Without a failure text, a composer that cannot open stays
  // silent.
  it.each([
    ['a good address', 'ana@empresa.pe', null, undefined, 1, []],
    ['a bad address', 'a@b.pe?cc=x@y.pe', null, undefined, 0, [[invalidMailText, noticeTitle()]]],
    ['a composer that cannot open, without a failure text', 'ana@empresa.pe', 'no mail app', undefined, 0, []],
    ['a composer that cannot open, with a failure text', 'ana@empresa.pe', 'no mail app', mailFailedText, 0, [[mailFailedText, noticeTitle()]]],
  ] as const)('%s', async (_case, email, failure, failedText, opened, alerts) => {
    if (failure) fake.links.failure = failure;
    const state = { successEmail: email, sendingEmail: false };
    const sendEmail = createCommercialMail(state, { saved: () => saved, docType: 'Pedido', symbol: () => 'S/', what: 'order', failedText });
    await sendEmail();
    expect(fake.links.mails).toHaveLength(opened);
    if (opened) expect(fake.links.mails[0]).toMatch(/^mailto:ana@empresa\.pe\?subject=Pedido%20PD-4&body=Pedido%3A%20PD-4%0ATotal%3A%20S%2F%20118\.00/);
    expect(shown.alerts).toEqual(alerts);
    expect(state.sendingEmail).toBe(false);
  });

  it('a tap while a mail is being prepared, or without an address, does nothing', async () => {
    const busy = { successEmail: 'ana@empresa.pe', sendingEmail: true };
    const empty = { successEmail: '', sendingEmail: false };
    for (const state of [busy, empty]) await createCommercialMail(state, { saved: () => saved, docType: 'Pedido', symbol: () => 'S/', what: 'order' })();
    expect(fake.links.mails).toEqual([]);
    // The sender returns before its `try` block, so it does not clear the flag that belongs to the
    // mail already in preparation.
    expect(busy.sendingEmail).toBe(true);
  });
});
