/*
 * Turns a sign-in reply into an ordered list of storage writes, carries such a list out, and
 * merges accounts into the quick sign-in list. sessionWrites only builds the list, but it reads
 * storage for two keys, so its result depends on what is stored at the moment of the call.
 * applyWrites then performs the list key by key. Values are stored as text, with isTrueLike mostly
 * deciding between the reply's value and a default. mergeSavedAccount is independent of both and
 * returns a new list without storing it.
 */
import { getItem, removeItem, setItem } from '@/lib/storage';
import type { LoginResponse, SavedAccount, SavedAccountInput, SupportContact } from './types';
import { accountKey } from './savedAccountList';

export { accountKey, readSavedAccounts, secureKeys } from './savedAccountList';

/** Keys that survive sign-out. */
export const keepListKeys = [
  'app_theme',
  'saved_accounts',
  'ubigeo_data',
  'custom_theme_colors',
  'splash_logo',
  'login_bg',
  'selected_domain',
  'print_directa',
  'print_medida',
  'bt_printer_address',
  'bt_printer_name',
  'bt_saved_printers',
] as const;

/** Keys written at sign-out for the next sign-in, with the session key each comes from. */
export const lastSignInKeys = [
  ['last_subdomain', 'cliente'],
  ['last_email', 'user_email'],
  ['last_logo', 'url_logo'],
] as const;


/** Images are a nicety: a storage too full for them must not fail the sign-in. */
const bestEffortKeys = new Set(['logobase64', 'login_bg']);

/**
 * The texts "0" and "false" count as true here, and so do empty arrays and objects; only the
 * values listed are refused.
 */
export function isTrueLike(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}

/** A reply value as stored text: "true"/"false", numbers in decimal, "undefined", "null", records as JSON. */
export function asStoredText(value: unknown): string {
  // Arrays take this path too, so [1,2] is stored as "[1,2]" and not as the "1,2" that String
  // would give.
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Accepts the contacts as an array or as JSON text of one. Malformed JSON, or JSON that is not an
 * array, gives an empty list, so a bad setting cannot stop the sign-in. The entries themselves are
 * not checked.
 */
function readContacts(value: unknown): SupportContact[] {
  if (Array.isArray(value)) return value as SupportContact[];
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? (parsed as SupportContact[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}

/** The stored `print_medida` for a print format. */
export function paperForFormat(format: string): string {
  // Every format other than "ticket_58" gets the wide paper, including the default "ticket" and
  // names not known here.
  return format === 'ticket_58' ? '58mm' : '80mm';
}

/** The stored `url_logo` for the reply's `logo`. */
export function logoUrl(base: string, logo: string): string {
  // A logo that already holds its storage path is only joined to the base, while a bare "a.png"
  // becomes "/storage/uploads/logos/a.png" after it.
  return logo.includes('storage/upload') ? `${base}/${logo}` : `${base}/storage/uploads/logos/${logo}`;
}

export interface SessionContext {
  subdomain: string;
  email: string;
  /**
   * Joined to paths with a slash in between, so it is expected without one at its end.
   */
  baseUrl: string;
  activeDomain: string;
}

/**
 * Null means removal, whereas an empty text is a value that gets stored.
 */
type Write = readonly [key: string, value: string | null];

/**
 * The keys a sign-in stores, in order. A null value removes the key; keys that are only written when
 * absent or only when the reply has a value are left out when they do not apply.
 */
export function sessionWrites(body: LoginResponse, ctx: SessionContext): Write[] {
  const d = body.app_defaults ?? {};
  // Without this, a missing flag would be stored as the text "undefined"; here undefined, null and
  // 0 all become "false".
  const orFalse = (v: unknown) => (isTrueLike(v) ? asStoredText(v) : 'false');
  // Defaults differ by key. Plain asStoredText keeps a missing field as "undefined". Settings
  // compared with false, such as mensajecpe, are "si" unless the reply says exactly false, while
  // those tested with isTrueLike, such as barcode_mode_default, are "no" when missing. include_igv
  // looks at whether the key is present: absent gives "true", but a present null gives "null".
  const writes: Write[] = [
    ['api_token', asStoredText(body.token)],
    ['user_id', asStoredText(body.user_id)],
    ['user_name', asStoredText(body.name)],
    ['user_email', ctx.email],
    ['establishment_id', asStoredText(body.establishment_id)],
    ['customer_id_default', asStoredText(body.customerdefault)],
    ['serie_id_default', asStoredText(body.seriedefault)],
    ['multiple_default_document_types', isTrueLike(body.multiple_default_document_types) ? asStoredText(body.multiple_default_document_types) : ''],
    ['default_document_types', isTrueLike(body.default_document_types) ? JSON.stringify(body.default_document_types) : '[]'],
    ['api_url', ctx.baseUrl],
    ['cliente', ctx.subdomain],
    ['dominio', ctx.activeDomain],
    ['edit_price', asStoredText(body.edit_price)],
    ['edit_name_product', asStoredText(body.edit_name_product)],
    ['affectation_igv', asStoredText(body.affectation_igv)],
    ['usertype', asStoredText(body.usertype)],
    ['validate_purchase_sale_unit_price', asStoredText(body.validate_purchase_sale_unit_price)],
    ['seller_can_create_product', orFalse(body.seller_can_create_product)],
    ['pos_cost_price', orFalse(body.pos_cost_price)],
    ['pos_history', orFalse(body.pos_history)],
    ['restrict_seller_discount', orFalse(body.restrict_seller_discount)],
    ['sellers_discount_limit', isTrueLike(body.sellers_discount_limit) ? asStoredText(body.sellers_discount_limit) : '0'],
    ['enabled_discount_by_item', isTrueLike(body.enabled_discount_by_item) ? 'true' : 'false'],
    ['enabled_item_attributes', isTrueLike(body.enabled_item_attributes) ? 'true' : 'false'],
    ['include_igv', 'include_igv' in body ? asStoredText(body.include_igv) : 'true'],
    ['mensajecpe', d.default_message_after_emission === false ? 'no' : 'si'],
    ['pos_view_mode', isTrueLike(d.default_pos_view_mode) ? asStoredText(d.default_pos_view_mode) : 'grid'],
    ['barcode_mode_default', isTrueLike(d.default_barcode_search) ? 'si' : 'no'],
    ['edit_on_add', d.default_edit_on_add === false ? 'no' : 'si'],
    ['default_per_page', isTrueLike(d.default_per_page) ? asStoredText(d.default_per_page) : '10'],
    ['cash_drawer_enabled', isTrueLike(d.default_cash_drawer_enabled) ? 'si' : 'no'],
    ['wa_message_template', isTrueLike(d.whatsapp_message_template) ? asStoredText(d.whatsapp_message_template) : null],
  ];

  // Contacts count only while the agents are enabled. Switched off, unreadable or empty all end in
  // a null write, which clears contacts stored by an earlier sign-in.
  const contacts = isTrueLike(d.whatsapp_agents_enabled) ? readContacts(d.whatsapp_agents) : [];
  writes.push(['wa_support_contacts', contacts.length ? JSON.stringify(contacts) : null]);
  // Written only when nothing is stored, so a theme already in storage wins over the server's
  // default. This check runs while the list is built, not when it is applied.
  if (getItem('app_theme') === null) writes.push(['app_theme', isTrueLike(d.default_theme) ? asStoredText(d.default_theme) : 'dark']);
  writes.push(['custom_theme_colors', isTrueLike(d.theme_colors) ? JSON.stringify(d.theme_colors) : null]);

  // The paper width is derived from the same value as the stored format, so the two agree: a
  // missing format gives "ticket" with "80mm", and "ticket_58" gives "58mm".
  const format = isTrueLike(d.default_print_format) ? asStoredText(d.default_print_format) : 'ticket';
  writes.push(
    ['precioconigv', 'si'],
    ['format', format],
    ['print_medida', paperForFormat(format)],
    ['app_name', isTrueLike(d.app_name) ? asStoredText(d.app_name) : 'Tarvo APP'],
    ['copyright', `${isTrueLike(d.app_copyright) ? asStoredText(d.app_copyright) : 'Tarvo APP'} APP`],
    ['api_protocol_config', isTrueLike(d.api_protocol) ? asStoredText(d.api_protocol) : 'https://'],
    ['splash_logo', isTrueLike(d.splash_logo) ? `${ctx.baseUrl}/${asStoredText(d.splash_logo)}` : null],
    ['login_bg', isTrueLike(d.login_bg_base64) ? asStoredText(d.login_bg_base64) : null],
  );
  if (getItem('print_directa') === null) writes.push(['print_directa', 'no']);
  writes.push(
    ['igv', isTrueLike(body.percentage_igv) ? asStoredText(body.percentage_igv) : '18'],
    ['ncomercial', asStoredText(body.company_trade)],
    ['rsocial', asStoredText(body.company_name)],
  );
  for (const key of ['address', 'ubigeo', 'telephone', 'web_address', 'correo', 'terms_condition_sale', 'aditional_information'] as const) {
    writes.push([key, asStoredText(body[key])]);
  }
  // The next three keys are left out when empty, which leaves a value already in storage
  // untouched; a null write would remove it.
  if (isTrueLike(body.ruc)) writes.push(['ruc', asStoredText(body.ruc)]);
  if (isTrueLike(body.logo)) writes.push(['url_logo', logoUrl(ctx.baseUrl, asStoredText(body.logo))]);
  if (isTrueLike(body.logobase64)) writes.push(['logobase64', asStoredText(body.logobase64)]);
  if (Array.isArray(body.levels)) {
    writes.push(['user_levels', JSON.stringify(body.levels)]);
    // Collects the distinct ids in the order they first appear, next to the full entries in
    // user_levels. The comparison is strict, so ids 3, 3 and "3" give [3,"3"]. A null entry has an
    // undefined id, which JSON writes as null.
    const ids: unknown[] = [];
    for (const level of body.levels) {
      const id = (level as { id?: unknown } | null)?.id;
      if (!ids.includes(id)) ids.push(id);
    }
    writes.push(['levels', JSON.stringify(ids)]);
  }
  if (Array.isArray(body.modules)) writes.push(['user_modules', JSON.stringify(body.modules)]);
  return writes;
}

/** Applies writes in order; images that do not fit are skipped, any other refusal throws. */
export function applyWrites(writes: readonly Write[]): void {
  for (const [key, value] of writes) {
    if (value === null) {
      removeItem(key);
      continue;
    }
    try {
      setItem(key, value);
    } catch (error) {
      // Any other key fails the whole call, and the writes made before it stay in place.
      if (!bestEffortKeys.has(key)) throw error;
      // Clears the key, so an image from an earlier sign-in does not stay behind as if it were the
      // new one.
      removeItem(key);
    }
  }
}


/**
 * Puts an account into the list: an account with the same key is replaced at its place and keeps its
 * fingerprint flags that are on; a new one goes first. `firstDomain` stands in for a missing domain.
 */
export function mergeSavedAccount(
  list: SavedAccount[],
  input: SavedAccountInput,
  activeDomain: string,
  firstDomain: string,
): { list: SavedAccount[]; key: string } {
  // An empty domain falls back just like a missing one, so the new entry takes the active domain.
  const domain = input.domain || activeDomain;
  const key = accountKey(input.subdomain, input.email, domain);
  // Copied field by field because the input also carries the password, which must not enter the
  // list.
  const entry: SavedAccount = {
    subdomain: input.subdomain,
    email: input.email,
    protocol: input.protocol,
    domain,
    name: input.name,
    company: input.company,
    logo: input.logo,
  };
  // A listed account without a domain is compared as if it had firstDomain, not activeDomain. With
  // firstDomain "a.com", such an entry matches an input for the same subdomain and email at
  // "a.com".
  const index = list.findIndex((a) => accountKey(a.subdomain, a.email, a.domain || firstDomain) === key);
  // Works on a copy, so the caller's list keeps its order and entries.
  const next = [...list];
  if (index >= 0) {
    const old = list[index];
    // The input type has no flags, so without these two lines saving an account again would lose
    // them. A flag that is false or missing is left off the new entry.
    if (old?.biometric === true) entry.biometric = true;
    if (old?.biometric_declined === true) entry.biometric_declined = true;
    next[index] = entry;
  } else {
    next.unshift(entry);
  }
  return { list: next, key };
}
