import { getItem, readJson } from '@/lib/storage';
import type { LevelEntry, ModuleEntry } from './types';

/** Level codes the client tests; compared as exact, case-sensitive texts. */
export const AccessLevelCodes = {
  pos: 'pos',
  newDocument: 'new_document',
  saleNotes: 'sale_notes',
  listDocument: 'list_document',
  orderNote: 'order-note',
  quotations: 'quotations',
  summaryVoided: 'summary_voided',
  purchasesCreate: 'purchases_create',
  purchasesList: 'purchases_list',
  purchasesSuppliers: 'purchases_suppliers',
  purchasesExpenses: 'purchases_expenses',
  financesIncomes: 'finances_incomes',
  cash: 'cash',
  clients: 'clients',
  items: 'items',
  itemsCategories: 'items_categories',
  itemsBrands: 'items_brands',
  itemsLots: 'items_lots',
  inventory: 'inventory',
  advancedDispatches: 'advanced_dispatches',
  documentNotSent: 'document_not_sent',
  regularizeShipping: 'regularize_shipping',
  accountReport: 'account_report',
  accountFormats: 'account_formats',
  accountSummary: 'account_summary',
} as const;

export type AccessLevelCode = (typeof AccessLevelCodes)[keyof typeof AccessLevelCodes];

export const ModuleCodes = {
  dashboard: 'dashboard',
  accounting: 'accounting',
  reports: 'reports',
} as const;

export type ModuleCode = (typeof ModuleCodes)[keyof typeof ModuleCodes];

function readEntries<T extends { value: string }>(key: string): T[] {
  const list = readJson<unknown>(key);
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is T => typeof e === 'object' && e !== null && typeof (e as { value?: unknown }).value === 'string');
}

/** The signed-in user's levels, read afresh; absent or unreadable storage gives none. */
export function getUserLevels(): LevelEntry[] {
  return readEntries<LevelEntry>('user_levels');
}

/** The signed-in user's modules, read afresh; absent or unreadable storage gives none. */
export function getUserModules(): ModuleEntry[] {
  return readEntries<ModuleEntry>('user_modules');
}

export function hasAccessToLevel(code: string): boolean {
  return getUserLevels().some((level) => level.value === code);
}

export function hasAnyLevel(codes: readonly string[]): boolean {
  if (!codes.length) return false;
  const levels = getUserLevels();
  return levels.some((level) => codes.includes(level.value));
}

export function hasAccessToModule(code: string): boolean {
  return getUserModules().some((module) => module.value === code);
}

/**
 * Whether the signed-in user is an administrator: the stored `usertype` is "admin", or no such key is stored.
 * The "undefined" or "null" that sign-in stores for a reply without a user type is not "admin".
 */
export function isAdminUser(): boolean {
  const stored = getItem('usertype');
  return stored === null || stored === 'admin';
}

/** The stricter reading of the screens that filter by seller: only a stored `usertype` of "admin" counts. */
export function isStoredAdmin(): boolean {
  return getItem('usertype') === 'admin';
}
