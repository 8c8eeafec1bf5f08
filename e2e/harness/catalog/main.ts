/**
 * A test page for the product picker and the product list: the real UI kit, the fake tenant in the page's service
 * worker (with a generated catalogue when the page's query asks for one, "?generated=5000"), and `ProductCatalog`
 * placed as a parent places it, with its events recorded. Only the browser tests and the benchmarks build it.
 */
import { createApp, h, reactive, ref, type Component } from 'vue';
import { apiClient } from '@/api/apiClient';
import { payload } from '@/api/envelope';
import { readPagedList } from '@/lib/pagedList';
import { applyStockUpdates, listPath, type ProductListRow } from '@/pages/catalog/productList';
import { setupWorker } from 'msw/browser';
import { f7App, f7View } from 'framework7-vue';
import { installWholeKit, registerWholeKit } from '@/ui/kitLate';
import ProductCatalog from '@/pages/catalog/ProductCatalog.vue';
import ProductList from '@/pages/catalog/ProductList.vue';
import type { CatalogCartLine, CatalogProduct } from '@/pages/catalog/catalogProduct';
import { createHandlers, createTenant } from '@fake-tenant/index';
import { createCatalog } from '@fake-tenant/catalog';
import '@/ui/styles/theme.css';

export interface HarnessEvent {
  name: string;
  /** The product id, or the line's, when the event carries one. */
  id: number | null;
  /** The price field of an emitted product. */
  price: number | null;
  /** `performance.now()` when the event arrived. */
  at: number;
}

export interface CatalogHarness {
  /** Places the picker with these properties (after sign-in). */
  mount(props: Record<string, unknown>): void;
  setProps(props: Record<string, unknown>): void;
  call(method: 'loadCatalog' | 'refreshPrices' | 'searchByName', arg?: unknown): void;
  events(): HarnessEvent[];
  /** Opens the product list screen (after sign-in). */
  openList(): void;
  tenantPaths(): string[];
  /**
   * Loads `rows` products as the product list does and times the list's stock hand-over of `updates` of them on
   * the same reactive rows the screen holds; answers milliseconds and the rows changed.
   */
  timeStockUpdates(rows: number, updates: number): Promise<{ ms: number; changed: number }>;
}

declare global {
  interface Window {
    catalogHarness?: CatalogHarness;
  }
}

const generated = Number(new URLSearchParams(location.search).get('generated') ?? '0');
const tenant = createTenant();
if (generated > 0) tenant.catalog = createCatalog({ generated });

const state = reactive({ props: {} as Record<string, unknown>, picker: false, list: false });
const events: HarnessEvent[] = [];
const picker = ref<{ loadCatalog(page: number): void; refreshPrices(): void; searchByName(name?: string): void } | null>(null);

function record(name: string) {
  return (first?: unknown) => {
    const product = typeof first === 'object' && first !== null ? (first as CatalogProduct & CatalogCartLine) : null;
    const id = product ? Number(product.id ?? product.item_id) : typeof first === 'number' ? first : null;
    const field = (state.props.priceField as string | undefined) ?? 'sale_unit_price';
    const price = product && typeof product[field] === 'number' ? (product[field] as number) : null;
    events.push({ name, id, price, at: performance.now() });
  };
}

const listeners = Object.fromEntries(
  ['add-to-cart', 'increment', 'decrement', 'remove', 'set-quantity', 'open-stock', 'open-prices', 'confirm-price', 'create-product'].map((name) => [
    `on${name.replace(/(^|-)([a-z])/g, (_m, _d: string, c: string) => c.toUpperCase())}`,
    record(name),
  ]),
);

/** The screens' menu button is no part of these tests. */
const NavbarMenuButton: Component = { render: () => null };

const Harness = {
  setup() {
    return () =>
      h(f7App, { name: 'Harness', theme: 'auto', routes: [{ path: '/products/', component: ProductList }] }, () => [
        state.picker ? h('div', { class: 'harness-picker', style: 'height:100vh;overflow:auto' }, [h(ProductCatalog, { ref: picker, ...state.props, ...listeners })]) : null,
        state.list ? h(f7View, { main: true, url: '/products/', browserHistory: false }) : null,
      ]);
  },
};

async function start(): Promise<void> {
  await setupWorker(...createHandlers(tenant)).start({
    serviceWorker: { url: new URL('mockServiceWorker.js', document.baseURI).pathname },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  installWholeKit();
  const app = createApp(Harness);
  registerWholeKit(app);
  app.component('NavbarMenuButton', NavbarMenuButton);
  app.mount('#app');
  window.catalogHarness = {
    mount(props) {
      state.props = props;
      state.picker = true;
    },
    setProps(props) {
      state.props = { ...state.props, ...props };
    },
    call(method, arg) {
      const api = picker.value;
      if (!api) return;
      if (method === 'loadCatalog') api.loadCatalog(Number(arg ?? 1));
      else if (method === 'refreshPrices') api.refreshPrices();
      else api.searchByName(typeof arg === 'string' ? arg : undefined);
    },
    events: () => events.map((e) => ({ ...e })),
    openList() {
      state.list = true;
    },
    async timeStockUpdates(rows, updates) {
      const result = await apiClient.get(listPath(rows, 1));
      const items = ref<ProductListRow[]>(readPagedList<ProductListRow>(payload(result)).items);
      const step = Math.max(1, Math.floor(items.value.length / updates));
      const list = items.value.filter((_row, i) => i % step === 0).slice(0, updates).map((row, i) => ({ item_id: row.id, stock: i }));
      const stored = JSON.stringify(list);
      const start = performance.now();
      const changed = applyStockUpdates(items.value, stored);
      return { ms: performance.now() - start, changed };
    },
    tenantPaths: () => tenant.requests.map((r) => {
      const url = new URL(r.url);
      return `${url.pathname}${url.search}`;
    }),
  };
}

void start();
