/**
 * The fake tenant's inventory endpoints: the stock list with its filters (paged with `meta`), the lookup lists at
 * the top level of their body, entries, exits, transfers, removals and adjustments that change the stock and
 * record movements (a transfer or removal beyond the stock is refused with `success: false`), both reports'
 * records, PDFs, workbooks and e-mail, and the series register with its corrections (a duplicate number is
 * refused). A test can hold a reply back (`holdInventoryReply`); the demo can slow the next reply of a path down.
 */
import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { isStoreroomProduct, storeroomProducts, type FakeProduct } from './catalog';
import type { FakeSerial, FakeWarehouse } from './inventory';
import { serialRegister } from './stock';
import { reportPdf } from './pdfs';
import { workbookXlsx, type Cell } from './spreadsheet';
import { isRecord } from '../src/lib/records';

const pdfType = 'application/pdf';
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Unparsable JSON and bodies that `isRecord` rejects both become an empty object, so a handler
 * reaches its own field checks and answers with a refusal instead of throwing.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return isRecord(body) ? body : {};
}

/**
 * Truncates before testing: "2.9" gives 2, while "0.5" becomes 0 and takes the fallback, as do
 * null, negatives and text that is no number.
 */
function positive(value: string | null, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * The status defaults to 200, so a refused business rule arrives as an HTTP success whose body
 * says `success: false`. Callers pass 422 or 404 where the status itself must show the failure.
 */
function refused(message: string | Record<string, string[]>, status = 200): Response {
  return HttpResponse.json({ success: false, message }, { status });
}

function done(message: string, extra: Record<string, unknown> = {}): Response {
  return HttpResponse.json({ success: true, message, ...extra });
}

/** Lets the next reply of a path wait until the returned function is called. */
export function holdInventoryReply(tenant: FakeTenant, path: string): () => void {
  // The promise's executor runs synchronously, so `release` already holds the real resolver when
  // it is returned; the empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // An entry serves one request. Two holds on the same path therefore catch the next two requests,
  // in the order the holds were added.
  tenant.inventory.holds.push({ path, gate });
  return release;
}

/**
 * Applies a delay first and a hold second. Both match the exact pathname, without host or query,
 * so a stored path must be written as "/api/v2/inventory".
 */
async function waitIfHeld(tenant: FakeTenant, request: Request): Promise<void> {
  const path = new URL(request.url).pathname;
  const book = tenant.inventory;
  const late = book.delays.findIndex((d) => d.path === path);
  if (late >= 0) {
    // The entry is taken out before the wait starts; otherwise a second request arriving meanwhile
    // would find it again and be slowed too.
    const [slow] = book.delays.splice(late, 1);
    await delay(slow?.ms ?? 0);
  }
  // Looked up after the delay has passed, so a hold added while the delay runs still catches this
  // request.
  const index = book.holds.findIndex((h) => h.path === path);
  if (index < 0) return;
  const [hold] = book.holds.splice(index, 1);
  await hold?.gate;
}

/**
 * Adds delays and holds to `guarded`. The wait comes after the guard's checks, so a refused
 * request uses up no hold. The handler runs only after the wait, so it reads and changes the stock
 * as it is on release, not on arrival.
 */
function answer(tenant: FakeTenant, handle: (request: Request) => Response | Promise<Response>) {
  return guarded(tenant, async (_user, request) => {
    await waitIfHeld(tenant, request);
    return handle(request);
  });
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function nowTime(date = new Date()): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * Built from local date parts, as `nowTime` is, so that day and time belong together;
 * `toISOString` would give the UTC day, which can differ near midnight.
 */
function today(date = new Date()): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Accepts a bare day only: "2026-12-20" is kept, while a value with a time, or a missing one,
 * becomes today. Just the shape is tested, not whether the day exists.
 */
function dayOf(value: unknown): string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : today();
}

/**
 * Strings are read up to the first character that is no part of a number: "12.5 kg" gives 12.5.
 * Missing, empty and infinite values give NaN, which the callers catch with negated comparisons
 * such as `!(quantity > 0)`.
 */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : NaN;
}

/**
 * Keeps three decimals, so repeated additions leave no floating-point residue: 0.1 + 0.2 is stored
 * as 0.3. Without it the filter for a stock of exactly zero could miss rows.
 */
function rounded(n: number): number {
  return Math.round(n * 1000) / 1000;
}

function includesText(haystack: string, needle: string): boolean {
  return haystack.toLowerCase().includes(needle.toLowerCase());
}

/** Reads the file links' token (`api_token`), as the real tenant's report links carry it. */
function fileRefusal(tenant: FakeTenant, request: Request): Response | null {
  const url = new URL(request.url);
  if ((url.hostname.split('.')[0] ?? '') !== tenant.subdomain) return HttpResponse.json({ message: 'Not Found' }, { status: 404 });
  // Searches the same token map as `guarded`, but under another parameter name: a link with
  // `token` instead of `api_token` gets the 401.
  const user = tenant.tokens.get(url.searchParams.get('api_token') ?? '');
  if (!user) return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
  return null;
}

function fileReply(bytes: Uint8Array, type: string, name: string): Response {
  // `slice` copies the bytes, so the response body shares no buffer with the caller's array.
  return new HttpResponse(bytes.slice(), { status: 200, headers: { 'Content-Type': type, 'Content-Disposition': `inline; filename="${name}"` } });
}

export function createInventoryHandlers(tenant: FakeTenant): HttpHandler[] {
  // This and the next helpers are functions, not values read once, because the lists can be
  // replaced while the handlers live: the stock-items endpoint assigns a new `catalog.products`.
  const book = () => tenant.inventory;
  const warehouses = (): FakeWarehouse[] => [...tenant.catalog.warehouses, ...book().extraWarehouses];
  // Ids are compared as text, so 2 and "2" from a JSON body both match. A missing id becomes
  // "undefined", which matches no numeric id.
  const warehouse = (id: unknown) => warehouses().find((w) => String(w.id) === String(id));
  // The catalogue's products: services hold no stock; every other is listed in each warehouse that keeps it.
  const products = (): FakeProduct[] => tenant.catalog.products.filter((p) => p.unit_type_id !== 'ZZ');
  // Searches `products()`, so the id of a service (unit 'ZZ') is not found and the stock-changing
  // endpoints answer 422 for it.
  const product = (id: unknown) => products().find((p) => String(p.id) === String(id));
  const serials = (): FakeSerial[] => serialRegister(tenant);
  const categoryName = (id: number | null) => tenant.catalog.categories.find((c) => c.id === id)?.name ?? null;

  function stockRow(p: FakeProduct, w: FakeWarehouse): Record<string, unknown> {
    // Combines both ids into one row id: product 12 in warehouse 3 gives 123. This stays unique
    // only while warehouse ids have a single digit; product 11 in a warehouse 13 would also give
    // 123.
    return {
      id: p.id * 10 + w.id,
      item_id: p.id,
      item_description: p.name,
      item_internal_id: p.internal_id,
      category: categoryName(p.category_id),
      warehouse_id: w.id,
      warehouse_description: w.description,
      stock: rounded(p.stockByWarehouse[w.id] ?? 0),
    };
  }

  // The codes overlap: with a minimum of 5, a stock of 0 passes '03' and '04', and a stock of -1
  // passes '02' and '04'. An empty or unknown code filters nothing.
  function passesStock(p: FakeProduct, stock: number, code: string): boolean {
    switch (code) {
      case '02':
        return stock < 0;
      case '03':
        return stock === 0;
      case '04':
        return stock <= p.stock_min;
      case '05':
        return stock > p.stock_min;
      case '06':
        return stock > 0;
      default:
        return true;
    }
  }

  // With 45 rows and 20 per page, the last page is 3 and holds rows 41 to 45. An empty list still
  // reports one page, and a page past the end returns no rows under the page number asked for.
  function page<T>(rows: T[], params: URLSearchParams): Record<string, unknown> {
    const perPage = book().perPage;
    const current = positive(params.get('page'), 1);
    const last = Math.max(1, Math.ceil(rows.length / perPage));
    return { data: rows.slice((current - 1) * perPage, current * perPage), meta: { current_page: current, last_page: last, per_page: perPage, total: rows.length } };
  }

  // Writes only the log; the stock itself changes in `move`, so callers need both. The quantity is
  // stored positive and `kind` gives its direction. Ids come from the counter that adjustments use
  // too.
  function record(kind: 'input' | 'output', p: FakeProduct, w: FakeWarehouse, quantity: number, description: string, day: string, reason: number | null = null): void {
    const b = book();
    b.movements.push({ id: b.nextId++, date_time: `${day} ${nowTime()}`, warehouse_id: w.id, item_id: p.id, description, type: kind, quantity, inventory_transaction_id: reason });
  }

  // A negative delta takes stock out. There is no lower bound here, so callers that must not go
  // below zero check first. A warehouse that did not keep the product gains an entry and is listed
  // from then on.
  function move(p: FakeProduct, w: FakeWarehouse, delta: number): void {
    p.stockByWarehouse[w.id] = rounded((p.stockByWarehouse[w.id] ?? 0) + delta);
  }

  function inDates(dateTime: string, params: URLSearchParams): boolean {
    // Cut to the day so that the end date is inclusive: as text, "2026-12-22 11:05:00" sorts after
    // "2026-12-22" and would be left out. Days in this format compare correctly as strings.
    const day = dateTime.slice(0, 10);
    const start = params.get('date_start');
    const end = params.get('date_end');
    return (!start || day >= start) && (!end || day <= end);
  }

  // Feeds both the JSON list and the report files, so the same query parameters select the same
  // rows in each.
  function movementRows(params: URLSearchParams): Record<string, unknown>[] {
    const type = params.get('movement_type') ?? 'all';
    const wh = params.get('warehouse_id');
    // `filter` returns a new array, so the sort leaves the book's own order alone. Newest come
    // first, and equal times are settled by the higher id: of a transfer's two movements in one
    // second, the entry precedes the exit.
    return book()
      .movements.filter((m) => (type === 'all' || m.type === type) && (!wh || String(m.warehouse_id) === wh) && inDates(m.date_time, params))
      .sort((a, b) => (a.date_time === b.date_time ? b.id - a.id : a.date_time < b.date_time ? 1 : -1))
      .map((m) => ({
        id: m.id,
        date_time: m.date_time,
        warehouse_name: warehouse(m.warehouse_id)?.description ?? '',
        item_name: product(m.item_id)?.name ?? '',
        description: m.description,
        input: m.type === 'input' ? m.quantity : '-',
        output: m.type === 'output' ? m.quantity : '-',
      }));
  }

  // `ajust` is derived, not stored: a system stock of 5 counted as 4 gives -1. Sorting follows the
  // movements' rule, newest first and then the higher id.
  function adjustmentRows(params: URLSearchParams): Record<string, unknown>[] {
    const wh = params.get('warehouse_id');
    return book()
      .adjustments.filter((a) => (!wh || String(a.warehouse_id) === wh) && inDates(a.date_time, params))
      .sort((a, b) => (a.date_time < b.date_time ? 1 : a.date_time > b.date_time ? -1 : b.id - a.id))
      .map((a) => ({
        id: a.id,
        item_name: product(a.item_id)?.name ?? '',
        system_stock: a.system_stock,
        ajust: rounded(a.real_stock - a.system_stock),
        real_stock: a.real_stock,
        date_time: a.date_time,
      }));
  }

  // The keys are the `:kind` values of the report path, and the workbook's file name uses them
  // too. Each `rows` function must give its cells in the order of `head`, since nothing else ties
  // a value to its column.
  const reportColumns = {
    movement: {
      title: 'Reporte de Movimientos',
      head: ['Fecha', 'Almacén', 'Producto', 'Detalle', 'Ingreso', 'Salida'],
      // The quantities keep their type instead of becoming text, so the workbook receives numbers,
      // or '-' on the side that does not apply.
      rows: (params: URLSearchParams): Cell[][] =>
        movementRows(params).map((r) => [String(r.date_time), String(r.warehouse_name), String(r.item_name), String(r.description), r.input as Cell, r.output as Cell]),
    },
    stock: {
      title: 'Reporte Ajuste de Stock',
      head: ['Producto', 'Sistema', 'Ajuste', 'Real', 'Fecha'],
      rows: (params: URLSearchParams): Cell[][] =>
        adjustmentRows(params).map((r) => [String(r.item_name), r.system_stock as Cell, r.ajust as Cell, r.real_stock as Cell, String(r.date_time)]),
    },
  } as const;

  // Looks the name up in the whole catalogue rather than in `products()`, so it is found whatever
  // the product's unit. An unknown product or warehouse shows as empty text.
  function serialRow(s: FakeSerial): Record<string, unknown> {
    return {
      id: s.id,
      series: s.series,
      item_description: tenant.catalog.products.find((p) => p.id === s.item_id)?.name ?? '',
      item_warehouse: warehouse(s.warehouse_id)?.description ?? '',
      date: s.date,
      has_sale: s.has_sale,
    };
  }

  return [
    http.get('*/api/v2/inventory/init', answer(tenant, () => HttpResponse.json({
      success: true,
      warehouses: warehouses().map((w) => ({ id: w.id, description: w.description })),
      input_transactions: book().inputTransactions.map((t) => ({ ...t })),
      output_transactions: book().outputTransactions.map((t) => ({ ...t })),
    }))),

    http.get('*/api/v2/inventory', answer(tenant, (request) => {
      const params = new URL(request.url).searchParams;
      const column = params.get('column') ?? 'name';
      const value = (params.get('value') ?? '').trim();
      const stock = params.get('stock') ?? '';
      const wh = params.get('warehouse_id');
      const rows: Record<string, unknown>[] = [];
      for (const p of products()) {
        // A barcode must match exactly; any other column searches the name for a part of it,
        // ignoring case. An empty value keeps every product.
        if (value && (column === 'barcode' ? p.barcode !== value : !includesText(p.name, value))) continue;
        for (const w of warehouses()) {
          // Tests for the key, not the amount: a product with stock 0 in a warehouse is listed
          // there, one without an entry is not.
          if (!(w.id in p.stockByWarehouse) || (wh && String(w.id) !== wh)) continue;
          if (!passesStock(p, p.stockByWarehouse[w.id] ?? 0, stock)) continue;
          rows.push(stockRow(p, w));
        }
      }
      return HttpResponse.json({ success: true, ...page(rows, params) });
    })),

    http.post('*/api/v2/inventory/transaction', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const p = product(body.item_id);
      const w = warehouse(body.warehouse_id);
      const quantity = amount(body.quantity);
      const type = body.type === 'output' ? 'output' : body.type === 'input' ? 'input' : null;
      if (!p || !w || !type) return refused('Producto o almacén no encontrado', 422);
      // Written as a negation so that NaN is refused as well; `quantity <= 0` would be false for
      // NaN and let it reach the stock.
      if (!(quantity > 0)) return refused({ quantity: ['La cantidad debe ser mayor a 0'] }, 422);
      // The reason must belong to the chosen direction: with the initial lists, reason 12 is valid
      // for an exit and refused for an entry.
      const reasons = type === 'input' ? book().inputTransactions : book().outputTransactions;
      const reason = reasons.find((r) => String(r.id) === String(body.inventory_transaction_id));
      if (!reason) return refused('Motivo no válido', 422);
      // Unlike a transfer or removal, an exit is not compared with the stock: taking 5 from 3
      // leaves -2, which filter '02' then finds.
      move(p, w, type === 'input' ? quantity : -quantity);
      // The one endpoint here whose movement takes its day from the request and keeps a reason id;
      // the time of day is still the current one.
      record(type, p, w, quantity, reason.name, dayOf(body.created_at), reason.id);
      return done(type === 'input' ? 'Ingreso registrado con éxito' : 'Salida registrada con éxito');
    })),

    http.post('*/api/v2/inventory/move', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const p = product(body.item_id);
      const from = warehouse(body.warehouse_id);
      const to = warehouse(body.warehouse_new_id);
      const quantity = amount(body.quantity_move);
      if (!p || !from || !to) return refused('Producto o almacén no encontrado', 422);
      if (from.id === to.id) return refused('El almacén destino debe ser distinto al de origen');
      if (!(quantity > 0)) return refused('La cantidad a trasladar debe ser mayor a 0');
      // Equality passes, so the whole stock can be moved. All checks stand before the first
      // `move`, so a refusal leaves both warehouses as they were.
      if (quantity > (p.stockByWarehouse[from.id] ?? 0)) return refused('La cantidad a trasladar no puede ser mayor al stock actual');
      move(p, from, -quantity);
      move(p, to, quantity);
      const detail = typeof body.detail === 'string' && body.detail ? ` - ${body.detail}` : '';
      // Two movements are logged, one for each side, so a report filtered by either warehouse
      // shows the transfer. With the detail "urgente" the first reads "Traslado a Almacén Norte -
      // urgente".
      record('output', p, from, quantity, `Traslado a ${to.description}${detail}`, today());
      record('input', p, to, quantity, `Traslado desde ${from.description}${detail}`, today());
      return done('Producto trasladado con éxito');
    })),

    http.post('*/api/v2/inventory/remove', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const p = product(body.item_id);
      const w = warehouse(body.warehouse_id);
      const quantity = amount(body.quantity_remove);
      if (!p || !w) return refused('Producto o almacén no encontrado', 422);
      if (!(quantity > 0)) return refused('La cantidad a remover debe ser mayor a 0');
      // A warehouse without an entry counts as 0, so any positive removal from it is refused and
      // creates no entry.
      if (quantity > (p.stockByWarehouse[w.id] ?? 0)) return refused('La cantidad a remover no puede ser mayor al stock actual');
      move(p, w, -quantity);
      record('output', p, w, quantity, 'Remoción de stock', today());
      return done('Producto removido con éxito');
    })),

    http.post('*/api/v2/inventory/stock', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const p = product(body.item_id);
      const w = warehouse(body.warehouse_id);
      const real = amount(body.quantity_real);
      if (!p || !w) return refused('Producto o almacén no encontrado', 422);
      // Zero is a valid count here, unlike in the other operations; the negation again refuses
      // NaN.
      if (!(real >= 0)) return refused('El stock real debe ser mayor o igual a 0');
      // Read before the next line overwrites it, as the adjustment must keep the old figure for
      // its difference.
      const system = rounded(p.stockByWarehouse[w.id] ?? 0);
      p.stockByWarehouse[w.id] = rounded(real);
      const b = book();
      // Goes to `adjustments` and not to `movements`, so a count shows up in the stock report but
      // not in the movement report.
      b.adjustments.push({ id: b.nextId++, date_time: `${today()} ${nowTime()}`, warehouse_id: w.id, item_id: p.id, system_stock: system, real_stock: rounded(real) });
      return done('Stock ajustado con éxito');
    })),

    http.get('*/api/v2/inventory/report/movement/records', answer(tenant, (request) => {
      const params = new URL(request.url).searchParams;
      return HttpResponse.json({ success: true, ...page(movementRows(params), params) });
    })),

    http.get('*/api/v2/inventory/report/stock/records', answer(tenant, (request) => {
      const params = new URL(request.url).searchParams;
      return HttpResponse.json({ success: true, ...page(adjustmentRows(params), params) });
    })),

    http.get('*/api/v2/inventory/report/:kind/:format', async ({ request, params }) => {
      const kind = String(params.kind);
      const format = String(params.format);
      // Returning undefined makes MSW go on to the next matching handler, so this wide pattern
      // claims only the four known combinations of kind and format.
      if ((kind !== 'movement' && kind !== 'stock') || (format !== 'pdf' && format !== 'excel')) return undefined;
      // Logged by hand, since `guarded` is not involved, and only once the path is known to be
      // answered here; a request passed on would otherwise be logged before another handler deals
      // with it.
      tenant.requests.push({ method: request.method, url: request.url, authorization: request.headers.get('authorization') });
      const refusal = fileRefusal(tenant, request);
      if (refusal) return refusal;
      const url = new URL(request.url);
      const report = reportColumns[kind];
      const rows = report.rows(url.searchParams);
      // The workbook holds every selected row, with no paging.
      if (format === 'excel') return fileReply(workbookXlsx(kind, [[report.title], [...report.head], ...rows]), xlsxType, `${kind}.xlsx`);
      // Lists the query's filters in the PDF and leaves out `api_token`, so the user's token is
      // not printed in the document.
      const filters = [...url.searchParams].filter(([name]) => name !== 'api_token').map(([name, value]) => `${name}: ${value}`);
      // Only the first 40 rows go into the PDF, and each cell becomes text.
      const bytes = await reportPdf(report.title, filters, [[...report.head], ...rows.slice(0, 40).map((row) => row.map(String))]);
      return fileReply(bytes, pdfType, `${kind}.pdf`);
    }),

    http.post('*/api/v2/inventory/report/send-email', answer(tenant, async (request) => {
      const body = await jsonBody(request);
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      // Asks for one @ and a dot within the part after it, without spaces; an empty or missing
      // address fails here too.
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refused('El correo electrónico no es válido');
      if (body.report_type !== 'movement' && body.report_type !== 'stock') return refused('Tipo de reporte no válido', 422);
      // Only stores the request for later inspection; no mail is sent from here. The body is kept
      // as received, so its address may still have the spaces trimmed above.
      book().mails.push(body);
      return done(`Reporte enviado a ${email}`);
    })),

    http.get('*/api/v2/item-lots/columns', answer(tenant, () => HttpResponse.json({
      success: true,
      data: { warehouses: tenant.catalog.warehouses.map((w) => ({ id: w.id, description: w.description })) },
    }))),

    http.get('*/api/v2/item-lots/records', answer(tenant, (request) => {
      const params = new URL(request.url).searchParams;
      const column = params.get('column');
      const value = (params.get('value') ?? '').trim();
      const estable = params.get('estable');
      const sold = params.get('vendido');
      // Each serial travels with its display row because the filters need both: names come from
      // the row, the warehouse id from the serial.
      const rows = serials()
        .map((s) => ({ s, row: serialRow(s) }))
        .filter(({ s, row }) => {
          // Any column other than 'item_description' searches the serial number. Without a column
          // the value is ignored.
          if (column && value && !includesText(String(row[column === 'item_description' ? 'item_description' : 'series'] ?? ''), value)) return false;
          // Once either date bound is given, serials without a date drop out.
          if (params.get('date_start') && (!s.date || s.date < (params.get('date_start') ?? ''))) return false;
          if (params.get('date_end') && (!s.date || s.date > (params.get('date_end') ?? ''))) return false;
          if (estable && String(s.warehouse_id) !== estable) return false;
          // '1' keeps sold serials and '0' unsold ones; any other value keeps both. As this
          // returns directly, a filter added below it would be skipped whenever `vendido` is set.
          if (sold === '0' || sold === '1') return s.has_sale === (sold === '1');
          return true;
        })
        .map(({ row }) => row);
      // This list does not use `page`: the client chooses the page size, 15 by default, and the
      // paging fields sit beside the rows inside `data` instead of in `meta`.
      const perPage = positive(params.get('per_page'), 15);
      const current = positive(params.get('page'), 1);
      return HttpResponse.json({
        success: true,
        data: {
          data: rows.slice((current - 1) * perPage, current * perPage),
          current_page: current,
          last_page: Math.max(1, Math.ceil(rows.length / perPage)),
          per_page: perPage,
          total: rows.length,
        },
      });
    })),

    http.post('*/api/v2/item-lots/:id', answer(tenant, async (request) => {
      // Taken from the path because `answer` hands over the request but not MSW's `params`.
      const id = new URL(request.url).pathname.split('/').pop() ?? '';
      const body = await jsonBody(request);
      const serial = serials().find((s) => String(s.id) === decodeURIComponent(id));
      const series = typeof body.series === 'string' ? body.series.trim() : '';
      if (!serial) return refused('Serie no encontrada', 404);
      if (!series) return refused({ series: ['El número de serie es obligatorio'] }, 422);
      // Ignores case but skips the serial itself, so "ab1" can be corrected to "AB1" while another
      // entry's "ab1" blocks it.
      if (serials().some((s) => s.id !== serial.id && s.series.toLowerCase() === series.toLowerCase())) {
        return refused(`La serie ${series} ya está registrada`);
      }
      serial.series = series;
      return done('Serie actualizada con éxito');
    })),

    // Demo only: the next reply of a path comes late, and the catalogue's storeroom goods are replaced by `count`.
    http.post('*/__fake-tenant/inventory/slow-next', guarded(tenant, async (_user, request) => {
      // Uses `guarded` directly, so this control request is never delayed or held itself.
      const body = await jsonBody(request);
      if (typeof body.path !== 'string') return refused('path requerido', 422);
      // A missing, zero or unreadable `ms` becomes 1500. The path must equal the pathname of the
      // request to be slowed.
      book().delays.push({ path: body.path, ms: positive(String(body.ms ?? ''), 1500) });
      return done('ok');
    })),
    http.post('*/__fake-tenant/inventory/stock-items', guarded(tenant, async (_user, request) => {
      const body = await jsonBody(request);
      const count = positive(String(body.count ?? ''), 51);
      // Products outside the storeroom stay, in their order, with the new goods after them. The
      // array is replaced, not changed in place, so a reference kept from before would still show
      // the old goods.
      tenant.catalog.products = [...tenant.catalog.products.filter((p) => !isStoreroomProduct(p)), ...storeroomProducts(count)];
      return done(`${count} productos`);
    })),
  ];
}
