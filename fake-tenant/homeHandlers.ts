/**
 * The fake tenant's endpoints that the home screen calls: the figures of the day and the company logo.
 * Runs in node tests and in the demo's service worker alike.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { homeStatsReply } from './homeStats';
import type { FakeTenant, FakeUser } from './tenant';

function isTenantHost(tenant: FakeTenant, request: Request): boolean {
  return new URL(request.url).hostname.split('.')[0] === tenant.subdomain;
}

function record(tenant: FakeTenant, request: Request): void {
  const url = new URL(request.url);
  url.searchParams.delete('_t');
  tenant.requests.push({ method: request.method, url: url.toString(), authorization: request.headers.get('authorization') });
}

/** The signed-in user of a request, or the reply that refuses it. */
function authorize(tenant: FakeTenant, request: Request): FakeUser | Response {
  if (!isTenantHost(tenant, request)) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
  const header = request.headers.get('authorization') ?? '';
  const user = header.startsWith('Bearer ') ? tenant.tokens.get(header.slice(7)) : undefined;
  if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
  if (!user.active) return HttpResponse.json({ message: 'Usuario deshabilitado' }, { status: 403 });
  return user;
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The demo company's logo: a small picture, served without a token like the tenant's public files. */
function logoSvg(tenant: FakeTenant): string {
  const name = tenant.company.company_trade;
  const initials = name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${60 + name.length * 10}" height="48" viewBox="0 0 ${60 + name.length * 10} 48">
<rect x="2" y="4" width="40" height="40" rx="10" fill="#0e7490"/>
<text x="22" y="30" font-family="Arial, sans-serif" font-size="17" font-weight="700" fill="#ffffff" text-anchor="middle">${xmlText(initials)}</text>
<text x="50" y="30" font-family="Arial, sans-serif" font-size="14" font-weight="700" fill="#0f172a">${xmlText(name)}</text>
</svg>`;
}

export function createHomeHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.get('*/api/v2/dashboard/home-stats', ({ request }) => {
      record(tenant, request);
      const user = authorize(tenant, request);
      if (user instanceof Response) return user;
      return HttpResponse.json({ success: true, data: homeStatsReply(tenant, user) });
    }),

    http.get('*/storage/uploads/logos/:file', ({ request, params }) => {
      if (!isTenantHost(tenant, request) || params.file !== tenant.company.logo) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(logoSvg(tenant), { headers: { 'Content-Type': 'image/svg+xml' } });
    }),
  ];
}
