/*
 * Shows how `failNext` plans failures for a path and how they run out: a planned failure answers
 * the matching calls in place of the endpoint, and once used up the endpoint replies normally. The
 * plans wait in the shared `fakeTenant.faults`, so a leftover from one test would disturb the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { fakeTenant } from './node';
import { issueToken } from './tenant';
import { failNext } from './switches';

const url = 'https://demo.tarvo.com/api/v2/documents/count';

function call(method = 'GET'): Promise<Response> {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('no user');
  return fetch(url, { method, headers: { authorization: `Bearer ${issueToken(fakeTenant, user)}` } });
}

describe('tenant switches', () => {
  it('fails only the next call to the path, then answers as usual', async () => {
    failNext(fakeTenant, '/api/v2/documents/count', 'error', { message: 'Caída' });
    const first = await call();
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ success: false, message: 'Caída' });
    const second = await call();
    expect(second.status).toBe(200);
    expect(await second.json()).toMatchObject({ success: true });
  });

  it('answers success false with a 200 when refused, for as many calls as asked', async () => {
    // Two calls use up the two planned refusals; the third, below, gets the usual reply.
    failNext(fakeTenant, '/api/v2/documents/count', 'refused', { times: 2 });
    for (let i = 0; i < 2; i += 1) {
      const reply = await call();
      expect(reply.status).toBe(200);
      expect(await reply.json()).toEqual({ success: false, message: 'Operación rechazada por el servidor' });
    }
    expect(((await (await call()).json()) as { success: boolean }).success).toBe(true);
  });

  it('gives no reply when offline', async () => {
    failNext(fakeTenant, '/api/v2/documents/count', 'offline');
    // Offline means that `fetch` itself rejects, so there is no status or body to read.
    await expect(call()).rejects.toThrow();
  });

  it('matches the method when one is given', async () => {
    failNext(fakeTenant, '/api/v2/documents/count', 'error', { method: 'post' });
    expect((await call()).status).toBe(200);
    // The GET neither met the failure planned for POST nor used it up; it is still waiting.
    expect(fakeTenant.faults).toHaveLength(1);
  });
});
