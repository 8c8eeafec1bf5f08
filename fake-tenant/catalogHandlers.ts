/**
 * The fake tenant's product endpoints: tables, list and search, one product with its warehouses, saving,
 * warehouse prices, pictures, enabling, deleting and the stock, sales and purchase history. The categories of
 * `tenant.catalog` are listed by the category handlers. The demo-only POST "/__fake-tenant/catalog/products"
 * ({ count }) replaces the generated products of the catalogue with `count` new ones (a long catalogue).
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { guarded } from './guard';
import type { FakeTenant } from './tenant';
import { currencySymbols, generatedProducts, isGeneratedProduct, totalStock, type FakeCatalog, type FakeProduct, type FakeSeriesRow, type FakeUnitPresentation } from './catalog';

/**
 * An empty string means the product has no picture. `searchRow` sends that value as it is, while
 * `productRecord` tests `product.image` itself and sends null instead.
 */
function pictureUrl(origin: string, product: FakeProduct): string {
  return product.image ? `${origin}/storage/uploads/items/${product.image}` : '';
}

/**
 * A product with unit 'ZZ' has no stock figure, which is different from a stock of 0. The null
 * reaches the list and search rows unchanged, and `productRecord` turns it into 0.
 */
function stockOf(product: FakeProduct): number | null {
  return product.unit_type_id === 'ZZ' ? null : totalStock(product);
}

/** A row of the product search, as the picker and the list read it. */
function searchRow(origin: string, product: FakeProduct): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    internal_id: product.internal_id,
    barcode: product.barcode,
    category_id: product.category_id,
    active: product.active,
    unit_type_id: product.unit_type_id,
    currency_type_id: product.currency_type_id,
    currency_type_symbol: currencySymbols[product.currency_type_id] ?? product.currency_type_id,
    sale_unit_price: product.sale_unit_price,
    purchase_unit_price: product.purchase_unit_price,
    stock: stockOf(product),
    image_url: pictureUrl(origin, product),
    item_unit_types: product.item_unit_types.map((p) => ({ ...p })),
    series_enabled: product.series_enabled,
    lots_enabled: product.lots_enabled,
    calculate_quantity: product.calculate_quantity,
    has_igv: product.has_igv,
    sale_affectation_igv_type_id: product.sale_affectation_igv_type_id,
    purchase_affectation_igv_type_id: product.purchase_affectation_igv_type_id,
  };
}

/** The stored product as GET "/api/v2/products/:id" and the save reply carry it. */
function productRecord(origin: string, product: FakeProduct): Record<string, unknown> {
  // The rest pattern decides what a record reveals: the per-warehouse maps and the sales and
  // purchase rows stay out, because the warehouses and history endpoints serve them. A field added
  // to `FakeProduct` goes out in the record unless it is taken out here.
  const { establishments, stockByWarehouse: _stock, warehousePrices: _prices, sales: _sales, purchases: _purchases, ...fields } = product;
  return {
    ...fields,
    stock: stockOf(product) ?? 0,
    image_url: product.image ? pictureUrl(origin, product).replace(/\//g, '\\').replace(/^https:\\\\/, 'https://') : null,
    lots: product.lots.map((l) => ({ ...l })),
    item_unit_types: product.item_unit_types.map((p) => ({ ...p })),
    item_establishments: Object.entries(establishments).map(([id, active]) => ({ establishment_id: Number(id), active })),
  };
}

/**
 * With 23 rows, a size of 10 and page 3, `last` is ceil(2.3) = 3 and the slice runs from 20 to 30,
 * giving the final 3 rows. An empty list still reports one page. A page past the end returns no
 * rows and keeps the number asked for as `current_page`.
 */
function paged<T>(rows: T[], perPage: number, page: number): Record<string, unknown> {
  const size = perPage > 0 ? perPage : 10;
  const last = Math.max(1, Math.ceil(rows.length / size));
  const current = Math.max(1, page);
  return { data: rows.slice((current - 1) * size, current * size), current_page: current, last_page: last, per_page: size, total: rows.length };
}

/**
 * A missing parameter reads as Number(null), which is 0, and so gets the fallback, as do negative
 * numbers and text that is no number. "2.7" gives 2. "0.5" passes the test and is cut to 0, which
 * `paged` replaces with a size of 10 or page 1.
 */
function numberParam(url: URL, name: string, fallback: number): number {
  const n = Number(url.searchParams.get(name));
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback;
}

/** The searchable text of a product, kept while its fields stay the same. */
const haystacks = new WeakMap<FakeProduct, { key: string; text: string }>();

/**
 * Saving changes a product in place, so the object alone can't tell whether its text is still
 * current. The joined fields are therefore rebuilt on each call and compared with the cached key,
 * and only the lower-casing is saved. A new searchable field must go into `key`, or it is neither
 * searched nor noticed when it changes. The weak map lets entries of removed products be
 * collected.
 */
function haystack(product: FakeProduct): string {
  const key = `${product.name}|${product.description ?? ''}|${product.internal_id ?? ''}|${product.barcode ?? ''}`;
  const cached = haystacks.get(product);
  if (cached?.key === key) return cached.text;
  const text = key.toLowerCase();
  haystacks.set(product, { key, text });
  return text;
}

function matches(product: FakeProduct, text: string, barcodeOnly: boolean): boolean {
  // The barcode mode wants the whole code with the same case, in either the barcode or the
  // internal code. The ordinary search below finds a part of any of the four joined fields and
  // ignores case.
  if (barcodeOnly) return product.barcode === text || product.internal_id === text;
  return haystack(product).includes(text.toLowerCase());
}

/**
 * Ids arrive as text from a path and as a number or text from a body, so both sides are compared
 * as strings. The result is the stored object and not a copy: handlers that change it change the
 * catalogue.
 */
function findProduct(catalog: FakeCatalog, id: unknown): FakeProduct | undefined {
  return catalog.products.find((p) => String(p.id) === String(id));
}

function notFound(): Response {
  return HttpResponse.json({ success: false, message: 'Producto no encontrado' }, { status: 404 });
}

/**
 * The warehouses go out with stock 0 and price null because this reply belongs to no product. The
 * figures of one product come from its "/warehouses" endpoint.
 */
function tablesReply(catalog: FakeCatalog): Record<string, unknown> {
  return {
    categories: catalog.categories.map((c) => ({ ...c })),
    brands: catalog.brands.map((b) => ({ ...b })),
    unit_types: [
      { id: 'NIU', description: 'Unidad' },
      { id: 'ZZ', description: 'Servicio' },
      { id: 'KGM', description: 'Kilogramo' },
      { id: 'BX', description: 'Caja' },
      { id: 'PK', description: 'Paquete' },
      { id: 'LTR', description: 'Litro' },
    ],
    affectation_igv_types: [
      { id: '10', description: 'Gravado - Operación Onerosa' },
      { id: '20', description: 'Exonerado - Operación Onerosa' },
      { id: '30', description: 'Inafecto - Operación Onerosa' },
      { id: '40', description: 'Exportación' },
    ],
    currency_types: [
      { id: 'PEN', description: 'Soles' },
      { id: 'USD', description: 'Dólares' },
    ],
    establishments: catalog.establishments.map((e) => ({ establishment_id: e.id, description: e.description })),
    warehouses: catalog.warehouses.map((w) => ({ warehouse_id: w.id, warehouse_description: w.description, stock: 0, price: null })),
    generate_internal_id: catalog.generateInternalId,
  };
}

type Body = Record<string, unknown>;

/**
 * A body that is not JSON, or is JSON but a list, a plain value or null, becomes an empty object.
 * Handlers can then read any field without a check and report the missing ones through their own
 * validation.
 */
async function jsonBody(request: Request): Promise<Body> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Empty text and values of another type count as absent, so a number such as 123 gives null.
 * Spaces are kept: " " is returned as it is.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Text is read up to the first character that can't belong to a number, so "12.50 kg" gives 12.5
 * and "1,5" gives 1. Null, missing, unreadable and infinite values give 0, which leaves a caller
 * unable to tell them from a real 0.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Null and empty text are tested by name because Number() turns both into 0, which would pass for
 * a real id. In a save, the null returned here means a new product.
 */
function idOrNull(value: unknown): number | null {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? null : n;
}

/** Writes the saved body onto a product (new or stored). */
function applyBody(catalog: FakeCatalog, product: FakeProduct, body: Body, isNew: boolean): void {
  // A code that was sent wins. Without one, a new product gets a generated code when the catalogue
  // allows it, so id 57 becomes "AUTO57", and a stored product keeps the code it had.
  product.internal_id = text(body.internal_id) ?? (catalog.generateInternalId && isNew ? `AUTO${product.id}` : product.internal_id);
  // From here to `brand_id` the fields are replaced, not merged: one missing from the body falls
  // to null, 0, false or its default code. A save must therefore carry the whole form, even to
  // change one field. `active` is not written here and changes only through its own endpoint.
  product.barcode = text(body.barcode);
  product.name = String(body.name ?? '').trim();
  product.description = text(body.description);
  product.second_name = text(body.second_name);
  product.unit_type_id = text(body.unit_type_id) ?? 'NIU';
  product.currency_type_id = text(body.currency_type_id) ?? 'PEN';
  product.sale_unit_price = num(body.sale_unit_price);
  product.purchase_unit_price = num(body.purchase_unit_price);
  product.sale_affectation_igv_type_id = text(body.sale_affectation_igv_type_id) ?? '10';
  product.purchase_affectation_igv_type_id = text(body.purchase_affectation_igv_type_id) ?? '10';
  product.has_igv = flag(body.has_igv);
  product.purchase_has_igv = flag(body.purchase_has_igv);
  product.purchase_has_isc = flag(body.purchase_has_isc);
  product.purchase_system_isc_type_id = text(body.purchase_system_isc_type_id);
  product.purchase_percentage_isc = num(body.purchase_percentage_isc);
  product.percentage_of_profit = num(body.percentage_of_profit);
  product.stock_min = num(body.stock_min);
  product.lot_code = text(body.lot_code);
  product.date_of_due = text(body.date_of_due);
  product.lots_enabled = flag(body.lots_enabled);
  product.series_enabled = flag(body.series_enabled);
  product.calculate_quantity = flag(body.calculate_quantity);
  product.has_plastic_bag_taxes = flag(body.has_plastic_bag_taxes);
  product.category_id = idOrNull(body.category_id);
  product.brand_id = idOrNull(body.brand_id);
  // Without a list in the body the stored series stay as they are, while an empty list removes
  // them. The rows are rebuilt with just these three fields, each as text.
  if (Array.isArray(body.lots)) product.lots = (body.lots as FakeSeriesRow[]).map((l) => ({ series: String(l.series), state: String(l.state), date: String(l.date) }));
  if (Array.isArray(body.item_unit_types)) {
    // Presentation ids are unique over the whole catalogue, so counting starts after the highest
    // one of any product: with 14 as the highest, two new rows get 15 and 16. The leading 0 covers
    // a catalogue without presentations, where Math.max of nothing would be -Infinity. Rows that
    // already carry a numeric id keep it.
    let next = Math.max(0, ...catalog.products.flatMap((p) => p.item_unit_types.map((u) => u.id))) + 1;
    product.item_unit_types = (body.item_unit_types as FakeUnitPresentation[]).map((u) => ({
      ...u,
      id: typeof u.id === 'number' ? u.id : next++,
      quantity_unit: num(u.quantity_unit),
      price1: num(u.price1),
      price2: num(u.price2),
      price3: num(u.price3),
      price_default: num(u.price_default) || 2,
    }));
  }
  // Establishments are merged by id, unlike the lists above: those the body doesn't name keep
  // their stored flag.
  if (Array.isArray(body.item_establishments)) {
    for (const entry of body.item_establishments as Array<{ establishment_id: unknown; active: unknown }>) {
      product.establishments[Number(entry.establishment_id)] = flag(entry.active);
    }
  }
  // The picture: a new upload is kept; a cleared one is dropped.
  const tempPath = text(body.temp_path);
  const image = text(body.image);
  // Three cases are told apart. A temporary path with a known upload moves the file from `uploads`
  // to `pictures` and links it. A body with neither `image` nor `image_url` drops the link.
  // Anything else, such as the stored name sent back without a temporary path, leaves the picture
  // alone. Repeating a save after the move also changes nothing, since the name is no longer in
  // `uploads`.
  if (tempPath && image && catalog.uploads.has(image)) {
    const file = catalog.uploads.get(image);
    if (file) catalog.pictures.set(image, file);
    catalog.uploads.delete(image);
    product.image = image;
  } else if (!image && !text(body.image_url)) {
    product.image = null;
  }
  // Stock and warehouse prices are taken from the body only when the product is created. A later
  // save ignores them, and prices then change through the "warehouse-price" endpoint.
  if (isNew) {
    const stock = num(body.stock);
    const first = catalog.warehouses[0]?.id ?? 1;
    // The whole opening stock goes to the first warehouse: 12 units with warehouses 1, 2 and 3
    // give { 1: 12, 2: 0, 3: 0 }. Each warehouse gets an entry, even at 0, because the history
    // endpoint lists just the warehouses found in this map.
    product.stockByWarehouse = Object.fromEntries(catalog.warehouses.map((w) => [w.id, w.id === first ? stock : 0]));
    // Null stands for a warehouse without a price of its own. Each warehouse starts that way, and
    // the prices in the body then overwrite theirs.
    product.warehousePrices = Object.fromEntries(catalog.warehouses.map((w) => [w.id, null]));
    if (Array.isArray(body.warehouse_prices)) {
      for (const entry of body.warehouse_prices as Array<{ warehouse_id: unknown; price: unknown }>) {
        product.warehousePrices[Number(entry.warehouse_id)] = num(entry.price);
      }
    }
  }
}

/**
 * Errors are collected by field name and not returned at the first one, so a form can show them
 * together. Null means the body may be stored. The save handler calls this before it changes
 * anything.
 */
function validationErrors(catalog: FakeCatalog, body: Body, id: number | null): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {};
  if (!String(body.name ?? '').trim()) errors.name = ['El campo nombre es obligatorio.'];
  const code = text(body.internal_id);
  if (!code && !catalog.generateInternalId) errors.internal_id = ['El campo código interno es obligatorio.'];
  // The product being saved is left out by its id, or saving it with its own code would be
  // refused. For a new product `id` is null and equals no stored id, so the whole catalogue is
  // compared. The match is exact, including case.
  if (code && catalog.products.some((p) => p.internal_id === code && p.id !== id)) errors.internal_id = ['El código interno ya ha sido registrado.'];
  // `num` gives 0 for a missing or unreadable price, so those fail here together with 0 and
  // negative prices.
  if (!(num(body.sale_unit_price) > 0)) errors.sale_unit_price = ['El precio de venta debe ser mayor a 0.'];
  return Object.keys(errors).length ? errors : null;
}

/**
 * Most values are soon overwritten by `applyBody`. Those it doesn't write, such as `item_type_id`,
 * `has_isc`, `percentage_isc` and `active`, take their lasting start value here. The lists and
 * maps are created on each call, so two products don't share one.
 */
function blankProduct(id: number): FakeProduct {
  return {
    id,
    item_type_id: '01',
    internal_id: null,
    barcode: null,
    name: '',
    description: null,
    second_name: null,
    unit_type_id: 'NIU',
    currency_type_id: 'PEN',
    sale_unit_price: 0,
    purchase_unit_price: 0,
    has_isc: false,
    system_isc_type_id: null,
    percentage_isc: 0,
    sale_affectation_igv_type_id: '10',
    purchase_affectation_igv_type_id: '10',
    has_igv: true,
    purchase_has_igv: true,
    purchase_has_isc: false,
    purchase_system_isc_type_id: null,
    purchase_percentage_isc: 0,
    percentage_of_profit: 0,
    stock_min: 0,
    lot_code: null,
    date_of_due: null,
    lots_enabled: false,
    series_enabled: false,
    lots: [],
    calculate_quantity: false,
    has_plastic_bag_taxes: false,
    active: true,
    category_id: null,
    brand_id: null,
    image: null,
    item_unit_types: [],
    establishments: {},
    stockByWarehouse: {},
    warehousePrices: {},
    sales: [],
    purchases: [],
  };
}

/** A drawn picture of a product: its initials on a coloured tile. */
function pictureSvg(name: string): string {
  // The letters come from the file name the caller passes: "item_7.png" loses its extension and
  // gives "IT".
  const initials = name.replace(/\.[a-z]+$/, '').slice(0, 2).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#0e7490"/><text x="60" y="72" font-family="Arial" font-size="36" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}

const acceptedUploads = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

export function createCatalogHandlers(tenant: FakeTenant): HttpHandler[] {
  // The catalogue is looked up again on each call, so handlers created once still see a
  // `tenant.catalog` that was replaced later.
  const catalog = () => tenant.catalog;
  // Path parts are counted from the end, so whatever comes before them doesn't matter: for
  // "/api/v2/products/7/warehouses", 2 gives "7" and 1 gives "warehouses".
  const idAt = (request: Request, fromEnd: number) => new URL(request.url).pathname.split('/').slice(-fromEnd)[0];

  // Order matters, since msw answers with the first handler that matches. "tables" and "search"
  // must stand before "/products/:id", which would otherwise take those words for an id and reply
  // 404.
  return [
    // Demo only: the catalogue's generated products replaced by `count` of them, after its own and the storeroom's.
    http.post('*/__fake-tenant/catalog/products', guarded(tenant, async (_user, request) => {
      const body = await jsonBody(request);
      const asked = Math.trunc(Number(body.count));
      // A missing, unreadable or negative count becomes 2000. 0 is accepted as a real request.
      const count = Number.isFinite(asked) && asked >= 0 ? asked : 2000;
      catalog().products = [...catalog().products.filter((p) => !isGeneratedProduct(p)), ...generatedProducts(count, Math.max(1, catalog().categories.length))];
      return HttpResponse.json({ success: true, message: `${count} productos` });
    })),

    http.get('*/api/v2/products/tables', guarded(tenant, () => HttpResponse.json({ success: true, data: tablesReply(catalog()) }))),

    http.get('*/api/v2/products/search', guarded(tenant, (_user, request) => {
      const url = new URL(request.url);
      const input = (url.searchParams.get('input') ?? '').trim();
      const barcodeOnly = url.searchParams.get('barcode_only') === '1';
      const includeInactive = url.searchParams.get('include_inactive') === '1';
      const category = url.searchParams.get('category_id');
      // Filtering comes before paging, so `total` and `last_page` count the hits and not the
      // catalogue. A missing category is null and turns that filter off, while one that is present
      // is compared as text, even when empty.
      const rows = catalog().products.filter(
        (p) =>
          (includeInactive || p.active) &&
          (category === null || String(p.category_id) === category) &&
          (input === '' || matches(p, input, barcodeOnly)),
      );
      const page = paged(rows, numberParam(url, 'per_page', 15), numberParam(url, 'page', 1));
      // Rows are shaped after the cut, so only the products of the page asked for are converted.
      page.data = (page.data as FakeProduct[]).map((p) => searchRow(url.origin, p));
      return HttpResponse.json({ success: true, data: page });
    })),

    http.get('*/api/v2/products', guarded(tenant, (_user, request) => {
      const url = new URL(request.url);
      const page = paged(catalog().products, numberParam(url, 'per_page', 10), numberParam(url, 'page', 1));
      page.data = (page.data as FakeProduct[]).map((p) => searchRow(url.origin, p));
      return HttpResponse.json({ success: true, data: page });
    })),

    http.get('*/api/v2/products/active/:id/:flag', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 2));
      if (!product) return notFound();
      // The flag is the last path part and the id the one before it. Any flag other than "1"
      // disables the product.
      product.active = idAt(request, 1) === '1';
      return HttpResponse.json({ success: true, message: product.active ? 'Producto habilitado con éxito' : 'Producto inhabilitado con éxito' });
    })),

    http.post('*/api/v2/products/warehouse-price', guarded(tenant, async (_user, request) => {
      const body = await jsonBody(request);
      const product = findProduct(catalog(), body.item_id);
      if (!product) return notFound();
      const warehouse = Number(body.warehouse_id);
      // The warehouse is checked before the write because the assignment below would otherwise add
      // an entry for an id the tenant doesn't have.
      if (!catalog().warehouses.some((w) => w.id === warehouse)) return HttpResponse.json({ success: false, message: 'Almacén no encontrado' }, { status: 422 });
      // An empty or missing price removes the warehouse's own price, while "0" is stored as a
      // price of 0. The test has to come before `num`, which turns both into 0.
      product.warehousePrices[warehouse] = body.price === '' || body.price === null || body.price === undefined ? null : num(body.price);
      return HttpResponse.json({ success: true, message: 'Precio actualizado' });
    })),

    http.post('*/api/v2/products/upload', guarded(tenant, async (_user, request) => {
      const form = await request.formData().catch(() => null);
      const file = form?.get('file');
      if (!form || form.get('type') !== 'items' || !(file instanceof Blob)) {
        return HttpResponse.json({ success: false, message: 'Archivo inválido' }, { status: 422 });
      }
      if (!acceptedUploads.includes(file.type)) return HttpResponse.json({ success: false, message: 'El archivo debe ser una imagen' }, { status: 422 });
      const ext = file.type.split('/')[1] ?? 'png';
      // The upload number is taken only after the checks have passed. A JPEG as upload 5 becomes
      // "item_5.jpg", the other types use the second half of their type as extension.
      const filename = `item_${catalog().nextUploadId++}.${ext === 'jpeg' ? 'jpg' : ext}`;
      // The bytes wait in `uploads` under this name until a product save sends the name as `image`
      // together with a non-empty `temp_path`.
      catalog().uploads.set(filename, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
      const origin = new URL(request.url).origin;
      return HttpResponse.json({
        success: true,
        data: { filename, temp_image: `${origin}/storage/uploads/temp/${filename}`, temp_path: `storage\\uploads\\temp\\${filename}` },
      });
    })),

    http.get('*/storage/uploads/:folder/:file', ({ params }) => {
      const name = String(params.file);
      // The folder picks the store: "temp" for uploads not yet saved, "items" for pictures of
      // saved products. Another folder has no store and gets 404.
      const store = params.folder === 'temp' ? catalog().uploads : params.folder === 'items' ? catalog().pictures : null;
      if (!store) return new HttpResponse(null, { status: 404 });
      const file = store.get(name);
      // The slice copies exactly the stored bytes into a buffer of their own, so the response
      // doesn't hold the stored one.
      if (file) return new HttpResponse(file.bytes.slice().buffer, { headers: { 'Content-Type': file.type } });
      // A product may name a picture for which no bytes were uploaded. It gets a drawn tile, and a
      // name no product uses gets 404.
      if (params.folder === 'items' && catalog().products.some((p) => p.image === name)) {
        return new HttpResponse(pictureSvg(name), { headers: { 'Content-Type': 'image/svg+xml' } });
      }
      return new HttpResponse(null, { status: 404 });
    }),

    http.post('*/api/v2/products', guarded(tenant, async (_user, request) => {
      const body = await jsonBody(request);
      const id = idOrNull(body.id);
      const stored = id === null ? undefined : findProduct(catalog(), id);
      if (id !== null && !stored) return notFound();
      // Validation runs before an id is taken and before the product is touched, so a refused save
      // uses up no number and leaves the stored product as it was.
      const errors = validationErrors(catalog(), body, id);
      if (errors) return HttpResponse.json({ success: false, message: errors }, { status: 422 });
      const product = stored ?? blankProduct(catalog().nextProductId++);
      applyBody(catalog(), product, body, !stored);
      // A new product joins the catalogue only once it is filled in, and at the front, so it heads
      // the list and the search.
      if (!stored) catalog().products.unshift(product);
      const origin = new URL(request.url).origin;
      return HttpResponse.json({
        success: true,
        message: stored ? 'Producto actualizado con éxito' : 'Producto registrado con éxito',
        data: productRecord(origin, product),
      });
    })),

    http.get('*/api/v2/products/:id/warehouses', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 2));
      if (!product) return notFound();
      return HttpResponse.json({
        success: true,
        data: catalog().warehouses.map((w) => ({
          warehouse_id: w.id,
          warehouse_description: w.description,
          stock: product.stockByWarehouse[w.id] ?? 0,
          price: product.warehousePrices[w.id] ?? null,
        })),
      });
    })),

    http.get('*/api/v2/products/:id/history', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 2));
      if (!product) return notFound();
      // Only warehouses with an entry in the product's stock map appear, and the stock goes out as
      // text, "12" and not 12. The "/warehouses" endpoint instead lists each warehouse, with a
      // number and 0 where there is no entry.
      const warehouses = catalog()
        .warehouses.filter((w) => w.id in product.stockByWarehouse)
        .map((w) => ({ warehouse_id: w.id, warehouse_description: w.description, stock: String(product.stockByWarehouse[w.id] ?? 0) }));
      return HttpResponse.json({ success: true, data: { warehouses } });
    })),

    http.get('*/api/v2/products/:id/history-sales', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 2));
      if (!product) return notFound();
      return HttpResponse.json({ success: true, data: product.sales.map((s) => ({ ...s })) });
    })),

    http.get('*/api/v2/products/:id/purchases', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 2));
      if (!product) return notFound();
      return HttpResponse.json({ success: true, data: product.purchases.map((s) => ({ ...s })) });
    })),

    http.get('*/api/v2/products/:id', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 1));
      if (!product) return notFound();
      return HttpResponse.json({ success: true, data: productRecord(new URL(request.url).origin, product) });
    })),

    http.delete('*/api/v2/products/:id', guarded(tenant, (_user, request) => {
      const product = findProduct(catalog(), idAt(request, 1));
      if (!product) return notFound();
      // The refusal carries no error status, so it arrives as a 200 and a client has to read
      // `success` to notice it.
      if (product.sales.length || product.purchases.length) {
        return HttpResponse.json({ success: false, message: 'No se puede eliminar: el producto tiene movimientos' });
      }
      // `indexOf` works because `findProduct` returned the stored object itself. With a copy it
      // would give -1, and splice would then remove the last product.
      catalog().products.splice(catalog().products.indexOf(product), 1);
      return HttpResponse.json({ success: true, message: 'Producto eliminado con éxito' });
    })),
  ];
}
