/**
 * The fake tenant's endpoints of the document form: its configuration, the keys it adds to the point of
 * sale's tables reply, the prepayment documents per customer, the constancy image upload, and a demo-only endpoint that gives a product a long list of serial numbers on offer.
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
    http.post(
      '*/api/v2/pos/prepayment-documents',
      guarded(tenant, async (_user, request) => {
        const body = (await request.json().catch(() => ({}))) as { person_id?: unknown; document_type_id?: unknown };
        const docs = tenant.sales.prepaymentDocuments[String(body.person_id ?? '')] ?? [];
        const type = String(body.document_type_id ?? '');
        return HttpResponse.json({ success: true, data: structuredClone(docs.filter((d) => !type || d.document_type_id === type)) });
      }),
    ),
    // The constancy image: one multipart part named "file", an image.
    http.post(
      '*/api/v2/pos/detraction-image-upload',
      guarded(tenant, async (_user, request) => {
        const form = await request.formData().catch(() => null);
        const file = form?.get('file');
        if (!file || typeof file === 'string') return HttpResponse.json({ success: false, message: { file: ['El archivo es obligatorio.'] } }, { status: 422 });
        if (file.type && !file.type.startsWith('image/')) return HttpResponse.json({ success: false, message: { file: ['El archivo debe ser una imagen.'] } }, { status: 422 });
        const temp_path = `tmp/detraction/${Date.now().toString(36)}-${tenant.sales.uploads.length + 1}`;
        tenant.sales.uploads.push({ name: file.name, type: file.type, size: file.size, temp_path });
        return HttpResponse.json({ success: true, data: { image: file.name || 'constancia.png', temp_path } });
      }),
    ),
    // Demo only: what the last sale sent and how each constancy image arrived (bearer header, token-free address).
    http.get(
      '*/__fake-tenant/document-form/last-sale',
      guarded(tenant, (user) => {
        const token = [...tenant.tokens.entries()].find(([, u]) => u === user)?.[0] ?? '';
        const uploads = tenant.requests
          .filter((r) => new URL(r.url).pathname === '/api/v2/pos/detraction-image-upload')
          .map((r) => ({ bearer: r.authorization === `Bearer ${token}`, tokenInAddress: token !== '' && r.url.includes(token) }));
        return HttpResponse.json({ success: true, data: { body: tenant.sales.lastSaleBody, count: tenant.sales.documents.length, uploads, files: structuredClone(tenant.sales.uploads) } });
      }),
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
