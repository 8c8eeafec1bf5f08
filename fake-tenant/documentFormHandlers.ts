/**
 * The fake tenant's endpoints of the document form: its configuration, the keys it adds to the point of
 * sale's tables reply, and a demo-only endpoint that gives a product a long list of serial numbers on offer.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { todayLocal } from '../src/lib/dates';

/** The document form's keys of the tables reply; the day's rate also as `venta` text. */
export function documentFormTables(tenant: FakeTenant): Record<string, unknown> {
  const rate = tenant.pos.exchangeRate;
  return {
    ...structuredClone(tenant.documentForm.tables),
    ...(rate === null ? {} : { exchange_rate: { sale: rate, venta: String(rate), date: todayLocal() } }),
  };
}

/** `count` serial numbers "SN-000001"... (ids from 90001) for the offer of one product. */
export function generatedSeries(count: number): { id: number; series: string; date: string; state: string }[] {
  return Array.from({ length: count }, (_, i) => ({ id: 90001 + i, series: `SN-${String(i + 1).padStart(6, '0')}`, date: '2026-01-15', state: 'available' }));
}

export function createDocumentFormHandlers(tenant: FakeTenant): HttpHandler[] {
  return [
    http.get(
      '*/api/v2/configuration',
      guarded(tenant, () => HttpResponse.json({ success: true, data: { ...tenant.documentForm.configuration } })),
    ),
    // Demo only: { product_id, count } gives that product `count` serial numbers on offer.
    http.post(
      '*/__fake-tenant/document-form/available-series',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => ({}))) as { product_id?: unknown; count?: unknown };
        const id = Number(body.product_id);
        const count = Math.min(Math.max(Math.trunc(Number(body.count) || 0), 0), 10000);
        if (!Number.isInteger(id) || id <= 0) return HttpResponse.json({ success: false, message: 'product_id requerido' }, { status: 422 });
        tenant.pos.availableSeries[id] = generatedSeries(count);
        return HttpResponse.json({ success: true, message: 'ok' });
      }),
    ),
  ];
}
