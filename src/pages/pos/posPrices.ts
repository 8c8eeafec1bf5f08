/**
 * The prices sheet of a catalogue product: its principal price and its presentations, which a tap adds to
 * the cart. The presentation applied stays on the catalogue's record of the product until it reloads.
 */
import { toNumber } from '@/lib/numbers';
import { formatAmount } from '@/sales/arithmetic';
import { ownOfSolesPrice, productCurrency } from '@/pages/sales/posCurrency';
import type { PosCart } from './posCart';
import type { AddOutcome } from './posCartLines';
import type { ItemUnitType, PosProduct } from '@/pages/sales/posTypes';

function close(a: unknown, b: number): boolean {
  return Math.abs(toNumber(a) - b) < 0.001;
}

function clearApplied(product: PosProduct): void {
  product._applied_presentation = null;
  product._applied_unit_type_id = null;
  product._applied_quantity_unit = null;
  product._applied_price = null;
}

export function usePosPrices(cart: PosCart, dayRate: () => number) {
  /** The product's principal price in soles: the kept one, else its base, else its price; null without a rate. */
  function principalSoles(product: PosProduct): number | null {
    return cart.solesOf(product, product._principal_price ?? product._base_price ?? product.sale_unit_price ?? 0);
  }

  /** A price of the product's own currency in the sale currency; null without a rate. */
  function shown(product: PosProduct, own: unknown): number | null {
    const soles = cart.solesOf(product, own);
    return soles === null ? null : cart.convertPrice(soles);
  }

  function isDefaultPriceActive(product: PosProduct, sheetPrincipal: number): boolean {
    if (product._applied_presentation) return false;
    const base = product._base_price !== undefined && product._base_price !== null ? cart.solesOf(product, product._base_price) : sheetPrincipal;
    return base !== null && close(product.sale_unit_price, cart.convertPrice(base));
  }

  function isPresentationActive(product: PosProduct, unitType: ItemUnitType): boolean {
    return !!product._applied_presentation && product._applied_presentation === unitType.description;
  }

  function isPresentationPriceActive(product: PosProduct, unitType: ItemUnitType, price: unknown): boolean {
    const value = shown(product, price);
    return isPresentationActive(product, unitType) && value !== null && close(product.sale_unit_price, value);
  }

  /** The principal price (soles) chosen: the product goes back to it and a copy is added. */
  function addWithPrice(product: PosProduct, soles: number): AddOutcome {
    product._base_price = ownOfSolesPrice(soles, productCurrency(product), dayRate());
    product.sale_unit_price = cart.convertPrice(soles);
    clearApplied(product);
    return cart.addToCart({ ...product });
  }

  /**
   * A presentation price (the product's own currency) chosen: the product carries it, keeping its principal
   * price, and is added. Returns the outcome and the toast text; null when the price has no soles value.
   */
  function applyPresentation(product: PosProduct, unitType: ItemUnitType, price: unknown): { outcome: AddOutcome; notice: string } | null {
    const soles = cart.solesOf(product, price);
    if (soles === null) return null;
    if (product._principal_price === undefined || product._principal_price === null) product._principal_price = product._base_price;
    product._base_price = toNumber(price);
    product.sale_unit_price = cart.convertPrice(soles);
    product._applied_presentation = unitType.description;
    product._applied_unit_type_id = unitType.unit_type_id ?? null;
    product._applied_quantity_unit = unitType.quantity_unit === undefined || unitType.quantity_unit === null ? 1 : toNumber(unitType.quantity_unit);
    product._applied_price = toNumber(price);
    const outcome = cart.addToCart(product);
    const notice = `${unitType.description} (${cart.currencySymbol.value} ${formatAmount(cart.convertPrice(soles))}) aplicado`;
    return { outcome, notice };
  }

  return { principalSoles, shown, isDefaultPriceActive, isPresentationActive, isPresentationPriceActive, addWithPrice, applyPresentation };
}

export type PosPrices = ReturnType<typeof usePosPrices>;
