import { http, HttpResponse, type HttpHandler } from 'msw';
import { type FakeTenant, type FakeUser, issueToken, loginReply } from './tenant';
import { createHomeHandlers } from './homeHandlers';
import { createOutputHandlers } from './outputHandlers';

type Guarded = (user: FakeUser, request: Request) => Response | Promise<Response>;

/** The tenant's subdomain is the first label of the request's host. */
function subdomainOf(request: Request): string {
  return new URL(request.url).hostname.split('.')[0] ?? '';
}

function record(tenant: FakeTenant, request: Request): void {
  const url = new URL(request.url);
  url.searchParams.delete('_t');
  tenant.requests.push({ method: request.method, url: url.toString(), authorization: request.headers.get('authorization') });
}

/** Answers only a request that carries a token of this tenant. */
function guarded(tenant: FakeTenant, handle: Guarded) {
  return ({ request }: { request: Request }) => {
    record(tenant, request);
    if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
    const header = request.headers.get('authorization') ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : new URL(request.url).searchParams.get('token') ?? '';
    const user = tenant.tokens.get(token);
    if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    if (!user.active) return HttpResponse.json({ message: 'Usuario deshabilitado' }, { status: 403 });
    return handle(user, request);
  };
}

/** The MSW handlers of the tenant's endpoints. */
export function createHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.post('*/api/v2/login', async ({ request }) => {
      record(tenant, request);
      if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
      const body = (await request.json().catch(() => null)) as { email?: unknown; password?: unknown } | null;
      const user = tenant.users.find((u) => u.email === body?.email);
      if (!user || user.password !== body?.password) {
        return HttpResponse.json({ success: false, message: 'Unauthorized' }, { status: 401 });
      }
      if (!user.active) {
        return HttpResponse.json({ success: false, message: 'Su usuario está deshabilitado' }, { status: 403 });
      }
      return HttpResponse.json(loginReply(tenant, user, issueToken(tenant, user)));
    }),

    http.get(
      '*/api/v2/documents/count',
      guarded(tenant, () => HttpResponse.json({ success: true, data: { ...tenant.documentCounts } })),
    ),
    ...createHomeHandlers(tenant),
    ...createOutputHandlers(tenant),
  ];
}
