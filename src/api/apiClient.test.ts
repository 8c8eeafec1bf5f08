/*
 * Runs `ApiClient` against a faked HTTP server and checks what the screens get back for replies,
 * time-outs and lost connections. Each test starts signed in through localStorage with a new
 * client and captured logs, installs handlers for the addresses it needs, and then looks at the
 * result, the stored session or the request that arrived. After each test the logs are checked for
 * the token and for request addresses. The last groups cover the choice of root domain and the
 * late loading of axios.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { fakeServer } from '@fake-tenant/node';
import { captureLogs, expectNoSecrets } from '@tests/support/logCapture';
import { waitCeilingMs, waitFor } from '@tests/support/wait';
import { ApiClient } from './apiClient';
import { isSuccess, failureMessage, payload } from './envelope';

const base = 'https://demo.tarvo.com';
const token = 'tok-SECRET-123';

/**
 * Writes the session straight to storage instead of calling `login`. The client needs `api_url`
 * and `api_token` for a request; `cliente` and `user_email` are there so that a sign-out has
 * something to carry over.
 */
function signIn(): void {
  localStorage.setItem('api_url', base);
  localStorage.setItem('api_token', token);
  localStorage.setItem('cliente', 'demo');
  localStorage.setItem('user_email', 'demo@kelu.pe');
}

/**
 * A canned reply: `text` is sent as HTML, `body` as JSON, and with neither the reply has no
 * content.
 */
type Reply = { status: number; body?: unknown; text?: string };

/**
 * `text` wins over `body`. A missing `body` and an empty object are different cases: the first
 * sends no bytes, the second sends the JSON text {}.
 */
function answer(reply: Reply): Response {
  if (reply.text !== undefined) return new HttpResponse(reply.text, { status: reply.status, headers: { 'Content-Type': 'text/html' } });
  if (reply.body === undefined) return new HttpResponse(null, { status: reply.status });
  return HttpResponse.json(reply.body as object, { status: reply.status });
}

/**
 * Answers the probe path for every method, so one table can mix verbs. The response is built anew
 * for each request because a response body can be read just once.
 */
function serve(reply: Reply): void {
  fakeServer.use(http.all(`${base}/api/v2/probe`, () => answer(reply)));
}

let client: ApiClient;
let logs: string[] = [];
beforeEach(() => {
  // A reply is never slow enough to end a call; the time-out is seen on a faked clock.
  client = new ApiClient({ timeoutMs: waitCeilingMs });
  signIn();
  logs = captureLogs();
});

// Real timers come back first, so a test that failed on the faked clock does not stall the next
// one. The logs are checked before the mocks are restored.
afterEach(() => {
  vi.useRealTimers();
  expectNoSecrets(logs, [token, base + '/api']);
  vi.restoreAllMocks();
});

describe('failure mapping', () => {
  const errors = { number: ['El número es obligatorio', 'Debe tener 11 dígitos'], name: ['Falta el nombre'] };
  const fieldMessage = { email: ['El correo ya existe'] };
  // The rows pin the order in which a text is chosen: the body's `message`, then for POST the
  // joined `errors`, then the fixed text for the status, then the general text with the number. An
  // empty text, list or object as `message` counts as absent. GET and DELETE ignore `errors`,
  // which is why the same 422 body gives field texts for POST and "Error del servidor (422)" for
  // the others. A filled message object comes through unchanged.
  it.each<[string, 'get' | 'post' | 'delete', Reply, unknown]>([
    ['GET 400', 'get', { status: 400 }, 'Solicitud inválida'],
    ['POST 400', 'post', { status: 400 }, 'Datos inválidos'],
    ['DELETE 400', 'delete', { status: 400 }, 'Solicitud inválida'],
    ['GET 404', 'get', { status: 404 }, 'Recurso no encontrado'],
    ['POST 404', 'post', { status: 404 }, 'Ruta no encontrada'],
    ['DELETE 404', 'delete', { status: 404 }, 'Recurso no encontrado'],
    ['POST 422 with errors', 'post', { status: 422, body: { errors } }, 'El número es obligatorio\nDebe tener 11 dígitos\nFalta el nombre'],
    ['POST 422 with errors and message', 'post', { status: 422, body: { message: 'Revise el formulario', errors } }, 'Revise el formulario'],
    ['POST 422 with empty errors', 'post', { status: 422, body: { errors: {} } }, 'Datos incompletos'],
    ['POST 500 with errors', 'post', { status: 500, body: { errors: { x: ['Falló x'] } } }, 'Falló x'],
    ['GET 422 without message', 'get', { status: 422, body: {} }, 'Error del servidor (422)'],
    ['GET 422 with errors only', 'get', { status: 422, body: { errors } }, 'Error del servidor (422)'],
    ['GET 500 not JSON', 'get', { status: 500, text: '<html>Fatal</html>' }, 'Error interno del servidor'],
    ['POST 502', 'post', { status: 502 }, 'Servidor no disponible'],
    ['DELETE 503', 'delete', { status: 503 }, 'Servidor en mantenimiento'],
    ['GET 418', 'get', { status: 418 }, 'Error del servidor (418)'],
    ['GET 500 with a message', 'get', { status: 500, body: { message: 'Stock insuficiente' } }, 'Stock insuficiente'],
    ['GET 500 with an empty message', 'get', { status: 500, body: { message: '' } }, 'Error interno del servidor'],
    ['GET 500 with an empty message list', 'get', { status: 500, body: { message: [] } }, 'Error interno del servidor'],
    ['GET 500 with an empty message object', 'get', { status: 500, body: { message: {} } }, 'Error interno del servidor'],
    ['POST 422 with an empty message list and errors', 'post', { status: 422, body: { message: [], errors } }, 'El número es obligatorio\nDebe tener 11 dígitos\nFalta el nombre'],
    ['DELETE 400 with a message', 'delete', { status: 400, body: { message: 'No se puede eliminar' } }, 'No se puede eliminar'],
    ['DELETE 422 with errors only', 'delete', { status: 422, body: { errors } }, 'Error del servidor (422)'],
    ['POST 422 with a message object', 'post', { status: 422, body: { message: fieldMessage } }, fieldMessage],
  ])('%s', async (_name, verb, reply, expected) => {
    serve(reply);
    // `post` is called apart from the others because it takes a body as its second argument.
    const result = verb === 'post' ? await client.post('/api/v2/probe', { a: 1 }) : await client[verb]('/api/v2/probe');
    expect(result.success).toBe(false);
    // A failed request has no `data` key at all, so callers have to look at `success` first.
    expect(result).not.toHaveProperty('data');
    expect(result.message).toEqual(expected);
    // None of the statuses in this table may end the session, so the token must still be there.
    expect(localStorage.getItem('api_token')).toBe(token);
  });

  // A 401 gives a fixed text whatever the server wrote, while a 403 prefers the server's own
  // message. Both clear the token and address, and the subdomain moves from `cliente` to
  // `last_subdomain` for the next sign-in form. The second call is refused before any request goes
  // out, although the handler is still in place.
  it.each<[string, Reply, string]>([
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Sesión expirada'],
    ['403 without a body', { status: 403 }, 'Su cuenta está inactiva, comuníquese con el administrador'],
    ['403 with a message', { status: 403, body: { message: 'Licencia vencida' } }, 'Licencia vencida'],
    ['403 with an empty message', { status: 403, body: { message: '' } }, 'Su cuenta está inactiva, comuníquese con el administrador'],
    ['403 with an empty message list', { status: 403, body: { message: [] } }, 'Su cuenta está inactiva, comuníquese con el administrador'],
  ])('%s ends the session and later calls find none', async (_name, reply, expected) => {
    serve(reply);
    const result = await client.get('/api/v2/probe');
    expect(result).toEqual({ success: false, message: expected });
    expect(localStorage.getItem('api_token')).toBeNull();
    expect(localStorage.getItem('api_url')).toBeNull();
    expect(localStorage.getItem('last_subdomain')).toBe('demo');
    expect(await client.get('/api/v2/probe')).toEqual({ success: false, message: 'No hay sesión activa' });
  });

  it('tells a time-out from a missing network', async () => {
    let asked = false;
    // The handler raises the flag and then hangs, so the only way for the call to end is the
    // client's own time-out.
    fakeServer.use(http.get(`${base}/api/v2/slow`, async () => {
      asked = true;
      await delay('infinite');
      return HttpResponse.json({});
    }));
    fakeServer.use(http.get(`${base}/api/v2/down`, () => HttpResponse.error()));
    // Only the two time-out functions are faked, and this has to happen before the call, so that
    // the request's timer is set on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = client.get('/api/v2/slow');
    // The clock may move only once the request has reached the server, because by then its
    // time-out is running. Advancing earlier could pass the time before the timer exists.
    await waitFor(() => asked, 'the slow request');
    // The client was built with this same length as its time-out, so one step reaches it exactly.
    await vi.advanceTimersByTimeAsync(waitCeilingMs);
    vi.useRealTimers();
    expect(await slow).toEqual({ success: false, message: 'Tiempo de espera agotado. Verifique su conexión' });
    expect(await client.get('/api/v2/down')).toEqual({ success: false, message: 'Sin conexión al servidor. Verifique su internet' });
  });

  // `success` on the outer result speaks of the HTTP exchange, and the server's own envelope sits
  // untouched under `data`. `isSuccess` and `failureMessage` look at both layers, so this reply
  // still counts as a failure with the server's text.
  it('passes a 2xx reply on whole, even when its envelope says success false', async () => {
    serve({ status: 200, body: { success: false, message: 'Serie no configurada' } });
    const result = await client.get('/api/v2/probe');
    expect(result).toEqual({ success: true, data: { success: false, message: 'Serie no configurada' } });
    expect(isSuccess(result)).toBe(false);
    expect(failureMessage(result, 'Error')).toBe('Serie no configurada');
  });
});

describe('requests', () => {
  it('sends nothing without a session', async () => {
    const seen = vi.fn();
    fakeServer.use(http.all('*', () => {
      seen();
      return HttpResponse.json({});
    }));
    // Signing in anew on each round restores the key removed on the round before, so each of the
    // two keys is tested missing by itself, with all three verbs.
    for (const key of ['api_token', 'api_url']) {
      signIn();
      localStorage.removeItem(key);
      for (const call of [() => client.get('/api/v2/x'), () => client.post('/api/v2/x', {}), () => client.delete('/api/v2/x')]) {
        expect(await call()).toEqual({ success: false, message: 'No hay sesión activa' });
      }
    }
    localStorage.setItem('api_token', '');
    expect(await client.get('/api/v2/x')).toEqual({ success: false, message: 'No hay sesión activa' });
    expect(seen).not.toHaveBeenCalled();
  });

  // The arrays fill in call order: two GETs, the POST, the DELETE. A path without a query gets
  // `?_t=`, one with a query gets `&_t=`, and the escaped search text stays as the caller wrote
  // it.
  it('adds the time parameter to GETs only, after the query the path holds', async () => {
    const urls: string[] = [];
    const headers: Headers[] = [];
    fakeServer.use(http.all(`${base}/api/v2/items`, ({ request }) => {
      urls.push(request.url);
      headers.push(request.headers);
      return HttpResponse.json({ ok: true });
    }));
    // A fixed clock makes the time parameter predictable, so whole addresses can be compared.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000);
    await client.get('/api/v2/items');
    await client.get('/api/v2/items?page=2&search=caf%C3%A9');
    await client.post('/api/v2/items', { a: 1 });
    await client.delete('/api/v2/items');
    expect(urls).toEqual([
      `${base}/api/v2/items?_t=1767000000000`,
      `${base}/api/v2/items?page=2&search=caf%C3%A9&_t=1767000000000`,
      `${base}/api/v2/items`,
      `${base}/api/v2/items`,
    ]);
    for (const h of headers) expect(h.get('authorization')).toBe(`Bearer ${token}`);
    expect(headers[0]?.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    expect(headers[0]?.get('pragma')).toBe('no-cache');
    expect(headers[2]?.get('content-type')).toContain('application/json');
  });

  it('sends JSON, multipart and empty bodies', async () => {
    // Index 0 is the JSON call, 1 the form and 2 the call without a body.
    const bodies: Array<{ type: string | null; text: string }> = [];
    fakeServer.use(http.post(`${base}/api/v2/upload`, async ({ request }) => {
      bodies.push({ type: request.headers.get('content-type'), text: await request.text() });
      return HttpResponse.json({ success: true, data: { id: 9 } });
    }));
    const form = new FormData();
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'foto.png');
    form.append('name', 'Foto');
    const json = await client.post('/api/v2/upload', { name: 'Café', qty: 2 });
    await client.post('/api/v2/upload', form);
    await client.post('/api/v2/upload');
    expect(payload(json)).toEqual({ id: 9 });
    expect(JSON.parse(bodies[0]?.text ?? '')).toEqual({ name: 'Café', qty: 2 });
    // The boundary shows that the sending layer completed the header; without one the server could
    // not split the parts. The next pattern uses `[^]*` because the parts are spread over several
    // lines, which a plain dot would not cross.
    expect(bodies[1]?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(bodies[1]?.text).toMatch(/name="file"[^]*abc[^]*name="name"[^]*Foto/);
    expect(bodies[2]?.text).toBe('');
  });
});

describe('root domains', () => {
  const domains = [
    { label: 'Uno', domain: 'uno.pe' },
    { label: 'Dos', domain: 'dos.pe' },
  ];

  // The stored domain is read once, in the constructor, so each half of the test builds a new
  // client after changing the storage.
  it('starts on the stored domain only when it is in the list', () => {
    localStorage.setItem('selected_domain', 'dos.pe');
    expect(new ApiClient({ domains }).getActiveDomain()).toBe('dos.pe');
    localStorage.setItem('selected_domain', 'evil.com');
    expect(new ApiClient({ domains }).getActiveDomain()).toBe('uno.pe');
  });

  // An unknown domain does not keep the earlier choice: after "dos.pe" the client goes back to the
  // first entry, "uno.pe", and stores that too. The active domain is therefore still an authorised
  // one.
  it('selects and stores a domain, and the first one for an unknown value', () => {
    const c = new ApiClient({ domains });
    c.setDomain('dos.pe');
    expect([c.getActiveDomain(), localStorage.getItem('selected_domain')]).toEqual(['dos.pe', 'dos.pe']);
    c.setDomain('otro.com');
    expect([c.getActiveDomain(), localStorage.getItem('selected_domain')]).toEqual(['uno.pe', 'uno.pe']);
    expect(console.warn).toHaveBeenCalledWith('Dominio "otro.com" no autorizado, usando default.');
    expect(c.isDomainAuthorized()).toBe(true);
  });

  it.each<[string, string, string]>([
    ['demo', '', 'https://demo.uno.pe'],
    ['demo', 'http://', 'http://demo.uno.pe'],
    ['Mi-Tienda', 'https://', 'https://Mi-Tienda.uno.pe'],
    ['demo', 'https://evil.com/#', 'https://demo.uno.pe'],
  ])('buildUrl(%j, %j) is %j', (sub, protocol, expected) => {
    expect(new ApiClient({ domains }).buildUrl(sub, protocol)).toBe(expected);
  });
});

describe('loading the HTTP client', () => {
  it('answers as offline when its code cannot be loaded, and tries again on the next call', async () => {
    // The module at the top of the file may already have loaded axios. Dropping the module cache
    // and importing `apiClient` again makes its later import of axios meet the mock; `doMock` is
    // not hoisted, so the other tests keep the real library.
    vi.resetModules();
    vi.doMock('axios', () => {
      throw new Error('chunk failed to load');
    });
    const { ApiClient: Fresh } = await import('./apiClient');
    const c = new Fresh();
    expect(await c.get('/api/v2/probe')).toEqual({ success: false, message: 'Sin conexión al servidor. Verifique su internet' });
    // `login` fails in its own result shape, with `data: null` and its own text. It runs after a
    // failed `get`, so it also shows that a second failed load is reported and does not throw.
    expect(await c.login('demo', 'a@b.pe', 'x', 'https://')).toEqual({
      success: false,
      data: null,
      message: 'No se pudo conectar al servidor. Verifica tu conexión a internet.',
    });
    // The same client object now succeeds, which proves it did not hold on to the failed load.
    vi.doUnmock('axios');
    serve({ status: 200, body: { ok: true } });
    expect(await c.get('/api/v2/probe')).toEqual({ success: true, data: { ok: true } });
    // Clears the module copies made here, so a later import does not pick them up.
    vi.resetModules();
  });
});
