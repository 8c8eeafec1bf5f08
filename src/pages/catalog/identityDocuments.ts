/** Identity document types of customers and suppliers: labels, number rules and the registry look-up. */

export const IdentityDocumentTypeCodes = {
  DNI: '1',
  RUC: '6',
  NO_DOMICILED: '0',
  CE: '4',
  PASSPORT: '7',
} as const;

export type IdentityDocumentTypeCode = (typeof IdentityDocumentTypeCodes)[keyof typeof IdentityDocumentTypeCodes];

export interface IdentityDocumentType {
  code: IdentityDocumentTypeCode;
  /** The label in the customer form. */
  name: string;
  /** The badge in the customer list. */
  badge: string;
  maxLength: number;
  digitsOnly: boolean;
  /** The look-up button's text; none for types without a registry. */
  lookup: 'SUNAT' | 'RENIEC' | null;
}

/** In the order the form offers them. */
export const identityDocumentTypes: readonly IdentityDocumentType[] = [
  { code: '1', name: 'DNI', badge: 'DNI', maxLength: 8, digitsOnly: true, lookup: 'RENIEC' },
  { code: '6', name: 'RUC', badge: 'RUC', maxLength: 11, digitsOnly: true, lookup: 'SUNAT' },
  { code: '0', name: 'Doc.trib.no.dom.sin.ruc', badge: 'DTSR', maxLength: 20, digitsOnly: false, lookup: null },
  { code: '4', name: 'CE', badge: 'CE', maxLength: 20, digitsOnly: true, lookup: null },
  { code: '7', name: 'Pasaporte', badge: 'PAS', maxLength: 20, digitsOnly: false, lookup: null },
];

/** The codes whose number keeps digits only. */
export const numericDocTypes: readonly string[] = identityDocumentTypes.filter((t) => t.digitsOnly).map((t) => t.code);

export function identityTypeOf(code: unknown): IdentityDocumentType | undefined {
  return identityDocumentTypes.find((t) => t.code === String(code ?? ''));
}

/** The form's label of a type; "Seleccione..." for an unknown one. */
export function docTypeName(code: unknown): string {
  return identityTypeOf(code)?.name ?? 'Seleccione...';
}

/** The list's badge of a type; "DOC" for an unknown one. */
export function docTypeBadge(code: unknown): string {
  return identityTypeOf(code)?.badge ?? 'DOC';
}

export function numberMaxLength(code: unknown): number {
  return identityTypeOf(code)?.maxLength ?? 20;
}

/** The number as the type keeps it: digits only for DNI, RUC and CE, every character otherwise. */
export function cleanNumber(code: unknown, text: string): string {
  return numericDocTypes.includes(String(code ?? '')) ? text.replace(/\D/g, '') : text;
}

/** "SUNAT" or "RENIEC" for the types with a registry look-up, else null. */
export function lookupButtonText(code: unknown): 'SUNAT' | 'RENIEC' | null {
  return identityTypeOf(code)?.lookup ?? null;
}
