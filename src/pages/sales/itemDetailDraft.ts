/**
 * The item popup's working copy: built from a line in the cart or one about to be added, and the deep copy
 * handed back on "Guardar".
 */
import type { ItemAttribute, ItemDiscount } from '@/sales/codes';
import { DiscountTypeCodes } from '@/sales/codes';
import type { ItemDetailDraft, SaleLine, SaleUnitType } from './saleTypes';

export function emptyDraft(): ItemDetailDraft {
  return {
    name: '',
    description: '',
    affectation_igv_type_id: '10',
    changeAffectation: false,
    has_igv: true,
    currency_type_id: 'PEN',
    discounts: [],
    attributes: [],
    presentation: null,
    _base_unit_type_id: null,
    _item_unit_types: [],
  };
}

function copyDiscounts(list: readonly ItemDiscount[] | undefined): ItemDiscount[] {
  return (list ?? []).map((d) => ({ ...d }));
}

function copyAttributes(list: readonly ItemAttribute[] | undefined): ItemAttribute[] {
  return (list ?? []).map((a) => ({ ...a }));
}

/** The draft of a line: its discounts and attributes copied (a new line starts without them). */
export function draftOf(line: SaleLine, isNew: boolean): ItemDetailDraft {
  return {
    name: line.name ?? '',
    description: line.description ?? '',
    affectation_igv_type_id: line.affectation_igv_type_id || '10',
    changeAffectation: false,
    has_igv: line.has_igv !== undefined ? line.has_igv !== false : true,
    currency_type_id: line.currency_type_id || 'PEN',
    discounts: isNew ? [] : copyDiscounts(line.discounts),
    attributes: isNew ? [] : copyAttributes(line.attributes),
    presentation: line.presentation ?? null,
    _base_unit_type_id: line._base_unit_type_id ?? null,
    // The line's own list: the popup only reads it.
    _item_unit_types: (line._item_unit_types ?? []) as SaleUnitType[],
  };
}

/** A deep copy of the draft, for the parent. */
export function copyDraft(draft: ItemDetailDraft): ItemDetailDraft {
  return {
    ...draft,
    discounts: copyDiscounts(draft.discounts),
    attributes: copyAttributes(draft.attributes),
    _item_unit_types: draft._item_unit_types.map((u) => ({ ...u })),
  };
}

/** Appends a percentage discount named by the new count. */
export function addDiscount(draft: ItemDetailDraft): void {
  draft.discounts.push({
    type: DiscountTypeCodes.PERCENTAGE,
    factor: 0,
    percentage: 0,
    description: `Descuento ${draft.discounts.length + 1}`,
    discount_type_id: DiscountTypeCodes.NO_DISCOUNT_TYPE_ID,
    amount: 0,
  });
}

/** "01" becomes "02"; anything else becomes "01"; the typed value stays. */
export function switchDiscountType(discount: ItemDiscount): void {
  discount.type = discount.type === DiscountTypeCodes.AMOUNT ? DiscountTypeCodes.PERCENTAGE : DiscountTypeCodes.AMOUNT;
}

/** The presentations the popup offers: those whose unit differs from the base unit (all without a base). */
export function detailPresentations(draft: ItemDetailDraft): SaleUnitType[] {
  const base = draft._base_unit_type_id;
  return draft._item_unit_types.filter((u) => base === null || u.unit_type_id !== base);
}
