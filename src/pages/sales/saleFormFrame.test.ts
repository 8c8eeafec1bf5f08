/*
 * Mounts the sale form pages inside the whole app, and the catalogue sheet as a separate block,
 * and checks what the DOM shows. Both groups run `start` first: the page cases then navigate to a
 * route, wait for its form and follow the back link, while the sheet cases mount the component and
 * tap its cart or close button. `app` and `block` are shared by the cases, so that `afterEach` can
 * take down what a case mounted even when one of its assertions failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { f7 } from 'framework7-vue';
import { mountApp, waitFor, type MountedApp } from '@tests/support/mountApp';
import { mountInKit } from '@tests/support/mountInKit';
import { q, qa, requestsTo, signInDemo, tap, textOf } from '@tests/support/catalogSupport';
import { installFakePlatform } from '@tests/support/fakePlatform';
import { strokeIcon } from '@/ui/strokeIcon';
import SaleCatalogSheet from './SaleCatalogSheet.vue';

const paths = { close: 'M1 1', cart: 'M2 2' } as const;
const TestIcon = strokeIcon(paths, { className: 'test-icon', size: 18, strokeWidth: 2 });

let app: MountedApp | null = null;
let block: VueWrapper | null = null;

afterEach(async () => {
  // The sheet is closed and pending promises run while the components are still mounted;
  // unmounting comes after that.
  f7.sheet?.close();
  await flushPromises();
  block?.unmount();
  block = null;
  app?.unmount();
  app = null;
});

async function start(): Promise<MountedApp> {
  // The platform and the signed-in user are put in place before mounting, so the app finds them
  // when it starts.
  installFakePlatform({ isNative: false });
  signInDemo({ user_id: '1', usertype: 'admin', include_igv: 'true' });
  app = await mountApp();
  return app;
}

describe('the sale forms\' navbar', () => {
  it.each([
    { route: '/quotation-form/', name: 'quotation-form', prefix: 'quo', title: 'Nueva Cotización' },
    { route: '/order-form/', name: 'order-form', prefix: 'quo', title: 'Nuevo Pedido' },
    { route: '/purchase-form/', name: 'purchase-form', prefix: 'quo', title: 'Nueva Compra' },
    { route: '/document-form/', name: 'document-form', prefix: 'doc', title: 'Nuevo Comprobante' },
  ])('$route: the title, the menu and the back link home', async (c) => {
    const mounted = await start();
    await mounted.go(c.route);
    // A function rather than a constant, so each use looks the page up again as it renders.
    const page = () => q(`.page[data-name="${c.name}"]`);
    // Both conditions are needed: a missing loading element alone would also hold before the form
    // is drawn.
    await waitFor(() => !!q(`.${c.prefix}-body`, page()) && !q(`.${c.prefix}-loading`, page()), 'the form');
    expect([textOf(q('.navbar .title', page())), !!q('.navbar .navbar-menu-button', page())]).toEqual([c.title, true]);
    const back = q(`.navbar a.${c.prefix}-back`, page());
    expect([back?.className, back?.getAttribute('aria-label')]).toEqual([`link sale-form-back ${c.prefix}-back`, 'Atrás']);
    tap(back);
    await waitFor(() => mounted.currentPath() === '/', 'the home screen');
  });
});

describe('the catalogue sheet', () => {
  // The quantities add up to 3, but the badge is expected to say 2: it counts lines, not units.
  const lines = [
    { id: 1, item_id: 1, quantity: 2 },
    { id: 2, item_id: 2, quantity: 1 },
  ];
  it.each([
    { what: 'placed, with no lines', props: { name: 'a-product-sheet', lines: [] }, sheet: ['quo-sheet', 'a-product-sheet'], catalog: true, fab: null },
    {
      what: 'waiting, with its own sheet and button classes and two lines',
      props: { name: 'b-product-sheet', lines, ready: false, sheetClass: 'x-sheet', fabClass: 'x-fab' },
      sheet: ['quo-sheet', 'b-product-sheet', 'x-sheet'],
      catalog: false,
      fab: { className: 'quo-cart-fab x-fab', label: 'Ver items 2', count: '2' },
    },
  ])('$what', async (c) => {
    await start();
    let closings = 0;
    const cart = { addToCart: () => {}, incrementCartItem: () => {}, decrementCartItem: () => {}, setCartItemQuantity: () => {}, removeCartItemById: () => {} };
    // The first case passes no `ready`, `sheetClass` or `fabClass`, so it runs on the component's
    // own defaults.
    block = mountInKit(SaleCatalogSheet, {
      prefix: 'quo', icon: TestIcon, opened: false, cart, currencySymbol: 'S/', currencyTypeId: 'PEN', exchangeRateSale: 1,
      showActionButtons: false, onClose: () => (closings += 1), ...c.props,
    });
    const sheet = q(`.${c.props.name}`);
    for (const name of c.sheet) expect(sheet?.classList.contains(name)).toBe(true);
    expect(textOf(q('.quo-sheet-head span', sheet))).toBe('Seleccionar Producto');
    expect(!!q('.quo-sheet-body.quo-product-body', sheet)).toBe(true);
    expect(!!q('.product-catalog', sheet)).toBe(c.catalog);
    // The cast is for the type checker: it names the one exposed method used here, which must
    // return null exactly when no catalogue is drawn.
    const exposed = (block.vm as unknown as { catalog(): unknown }).catalog();
    expect(exposed !== null).toBe(c.catalog);
    if (c.catalog) await waitFor(() => requestsTo('/api/v2/products/search').length > 0, 'the first page');
    const fab = q<HTMLButtonElement>('button.quo-cart-fab', sheet);
    expect(fab ? { className: fab.className, label: fab.getAttribute('aria-label'), count: textOf(q('.quo-badge.quo-cart-count', fab)) } : null).toEqual(c.fab);
    // With lines the cart button is tapped, without them the close button; either must emit one
    // close.
    tap(fab ?? q('.quo-sheet-close', sheet));
    expect(closings).toBe(1);
    expect(qa('.quo-sheet-close', sheet).length).toBe(1);
  });
});
