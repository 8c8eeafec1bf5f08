/**
 * The cart's hand-built modals: "Cambiar presentación" for a line, "Presentaciones" for a catalogue product,
 * and the product's information modals. Every price shows in the form's currency; a chip is marked by the
 * unconverted price it stands for.
 */
import type { CatalogProduct } from '@/pages/catalog/catalogProduct';
import {
  addPrincipalToCart,
  applyLinePresentation,
  applyLinePrincipal,
  convertPrice,
  presentationBase,
  productCurrency,
  productPrincipalShown,
  selectPresentation,
  type AddOutcome,
  type CartContext,
} from '@/pages/sales/saleCart';
import { createInfoModals, createModalHost, presentationModalHtml, presentationPrices, samePrice, type PresentationRow } from './documentModals';

/**
 * Strings pass unchanged and numbers are printed, so a numeric id still gives usable text. Null,
 * undefined, booleans and objects all give an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Both modals and the information modals share one host, so closeAll reaches them together. The
 * symbol is a function because the form's currency can change between two openings.
 */
export function createCartModals(ctx: CartContext, symbol: () => string) {
  const host = createModalHost();
  const info = createInfoModals(host, symbol);

  /** The rows of a product's presentations, prices shown from currency `from`. */
  function rowsOf(unitTypes: readonly Record<string, unknown>[], from: string, active: string | null, activePrice: unknown): PresentationRow[] {
    return unitTypes.map((u) => {
      // An empty active text is refused explicitly: a presentation without a description also
      // reads as '', and the two would otherwise match.
      const rowActive = active !== null && active !== '' && text(u.description) === active;
      // A chip is marked when its row is the active one and its own price matches activePrice. The
      // match uses the price before convertPrice, so changing the form's currency or rate does not
      // move the mark.
      return {
        description: text(u.description),
        quantityUnit: u.quantity_unit,
        unitTypeId: text(u.unit_type_id),
        active: rowActive,
        chips: presentationPrices(u).map((price) => ({ shown: convertPrice(price, from, ctx.currency, ctx.rate), active: rowActive && samePrice(price, activePrice) })),
      };
    });
  }

  // The tap may land on an element inside the chip, hence closest. Null means the tap was outside
  // every chip. A missing row or chip number becomes NaN, which finds no presentation later, so
  // the callers simply return.
  function chosenChip(target: HTMLElement): { principal: true } | { row: number; chip: number } | null {
    const button = target.closest<HTMLElement>('.doc-pres-chip');
    if (!button) return null;
    if (button.hasAttribute('data-principal')) return { principal: true };
    return { row: Number(button.dataset.row), chip: Number(button.dataset.chip) };
  }

  /** "Cambiar presentación" of the line at the index. */
  function openLinePresentations(index: number): void {
    // The line object is kept, not its index, so the tap handler still changes this line if the
    // cart's order shifts while the modal is open.
    const line = ctx.items[index];
    const unitTypes = (line?._item_unit_types ?? []) as Record<string, unknown>[];
    if (!line || unitTypes.length === 0) return;
    host.close('cartPresentation');
    const { principal, baseUnit } = presentationBase(line);
    // A line that carries no original currency is read as soles.
    const from = line._original_currency || 'PEN';
    const current = line.presentation ?? null;
    const html = presentationModalHtml({
      title: 'Cambiar presentación',
      baseUnit,
      principal: { shown: convertPrice(principal, from, ctx.currency, ctx.rate), active: !current },
      rows: rowsOf(unitTypes, from, current, line._original_unit_price),
      symbol: symbol(),
    });
    host.show('cartPresentation', html, (target) => {
      const chip = chosenChip(target);
      if (!chip) return;
      if ('principal' in chip) applyLinePrincipal(ctx, line);
      else {
        const unitType = unitTypes[chip.row];
        // The chip number is a position in presentationPrices, the same list rowsOf drew from.
        // Filtering or sorting in one place alone would apply another price than the one tapped.
        const price = unitType ? presentationPrices(unitType)[chip.chip] : undefined;
        if (!unitType || price === undefined) return;
        // The price handed over is the unconverted one, not the amount shown on the chip.
        applyLinePresentation(ctx, line, unitType, price);
      }
      // Reached after a choice was applied; a tap that matches no chip or price returns earlier
      // and leaves the modal open.
      host.close('cartPresentation');
    });
  }

  /** "Presentaciones" of a catalogue product; a chip adds the product at that price. */
  function openProductPresentations(product: CatalogProduct, follow: (outcome: AddOutcome) => void, notice: (text: string) => void): void {
    host.close('productPresentation');
    const unitTypes = (product.item_unit_types ?? []) as unknown as Record<string, unknown>[];
    const applied = product._applied_presentation ?? null;
    const html = presentationModalHtml({
      title: 'Presentaciones',
      baseUnit: text(product.unit_type_id) || 'NIU',
      principal: { shown: productPrincipalShown(ctx, product), active: !applied },
      rows: rowsOf(unitTypes, productCurrency(product), applied, product._applied_price),
      symbol: symbol(),
    });
    host.show('productPresentation', html, (target) => {
      const chip = chosenChip(target);
      if (!chip) return;
      if ('principal' in chip) {
        host.close('productPresentation');
        follow(addPrincipalToCart(ctx, product));
        return;
      }
      const unitType = unitTypes[chip.row];
      const price = unitType ? presentationPrices(unitType)[chip.chip] : undefined;
      if (!unitType || price === undefined) return;
      host.close('productPresentation');
      // The outcome is followed before the notice is shown, and the modal is already closed by
      // then, so neither appears beneath it.
      const chosen = selectPresentation(ctx, product, unitType, price, symbol());
      follow(chosen.outcome);
      notice(chosen.notice);
    });
  }

  return { openLinePresentations, openProductPresentations, info, closeAll: host.closeAll };
}
