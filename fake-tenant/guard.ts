/*
 * Wraps endpoint handlers so that a request is logged and checked before it is answered. The
 * wrapper logs first, so refused requests also land in `tenant.requests`. It then checks the
 * subdomain (404), the token (401) and the user's active flag (403), in that order. A reply from
 * `faultReply` comes next and replaces the real one; otherwise the handler runs with the user that
 * `tenant.tokens` holds for the token.
 */
import { HttpResponse } from 'msw';
import type { FakeTenant, FakeUser } from './tenant';
import { faultReply } from './switches';

export type Guarded = (user: FakeUser, request: Request) => Response | Promise<Response>;

/** The tenant's subdomain is the first label of the request's host. */
export function subdomainOf(request: Request): string {
  return new URL(request.url).hostname.split('.')[0] ?? '';
}

export function record(tenant: FakeTenant, request: Request): void {
  const url = new URL(request.url);
  url.searchParams.delete('_t');
  tenant.requests.push({ method: request.method, url: url.toString(), authorization: request.headers.get('authorization') });
}

/** Answers only a request that carries a token of this tenant. */
export function guarded(tenant: FakeTenant, handle: Guarded) {
  return async ({ request }: { request: Request }) => {
    record(tenant, request);
    if (subdomainOf(request) !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
    const header = request.headers.get('authorization') ?? '';
    // Without a Bearer header the `token` query parameter counts, so a plain link can sign in too.
    const token = header.startsWith('Bearer ') ? header.slice(7) : new URL(request.url).searchParams.get('token') ?? '';
    const user = tenant.tokens.get(token);
    if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
    if (!user.active) return HttpResponse.json({ message: 'Usuario deshabilitado' }, { status: 403 });
    const fault = await faultReply(tenant, request);
    if (fault) return fault;
    return handle(user, request);
  };
}
