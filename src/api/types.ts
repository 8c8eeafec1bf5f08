/*
 * Describes the data exchanged with the server and the accounts kept for quick sign-in.
 * LoginResponse carries AppDefaults inside it, and the sign-in code turns both into stored
 * settings. SavedAccountInput is what comes in when an account is saved, and SavedAccount is what
 * remains in the list. The types are gone at run time, so code reading a reply still has to test
 * the values.
 */
import type { ThemeColors } from '@/ui/themeColors';
/** A server `message`: usually a text, sometimes an object of field names to lists of texts. */
export type ServerMessage = unknown;

/** The outcome of every call of the API client; it never throws. */
export interface ApiResult<T = unknown> {
  /**
   * Tells success from failure, since a failed call comes back as a result and not as an
   * exception; data may be missing or null in either case.
   */
  success: boolean;
  data?: T | null;
  /**
   * Typed as unknown, so it has to be narrowed before it is shown as text.
   */
  message?: ServerMessage;
}

export interface ServiceDomain {
  label: string;
  domain: string;
}

export interface LevelEntry {
  id: number | string;
  value: string;
}

export interface ModuleEntry {
  value: string;
}

export interface SupportContact {
  number: string;
  text: string;
  cargo: string;
}

export type { ThemeName, ThemePalette, ThemeColors } from '@/ui/themeColors';

/**
 * Each field may be missing or null, and the two are treated alike when settings are stored: both
 * lead to the default or clear the key.
 */
export interface AppDefaults {
  default_message_after_emission?: boolean | null;
  /**
   * Stored as "grid" when empty.
   */
  default_pos_view_mode?: string | null;
  default_barcode_search?: boolean | null;
  default_edit_on_add?: boolean | null;
  default_per_page?: number | string | null;
  default_cash_drawer_enabled?: boolean | null;
  whatsapp_message_template?: string | null;
  whatsapp_agents_enabled?: boolean | null;
  /**
   * Either the array itself or JSON text holding it; used only when whatsapp_agents_enabled is on.
   */
  whatsapp_agents?: SupportContact[] | string | null;
  default_theme?: string | null;
  theme_colors?: ThemeColors | null;
  default_print_format?: string | null;
  app_name?: string | null;
  app_copyright?: string | null;
  api_protocol?: string | null;
  /**
   * A path relative to the server's base address, which is put in front before storing.
   */
  splash_logo?: string | null;
  login_bg_base64?: string | null;
}

/** The body of a successful sign-in reply. */
export interface LoginResponse {
  token?: string | null;
  user_id?: number | string | null;
  name?: string | null;
  usertype?: string | null;
  establishment_id?: number | string | null;
  customerdefault?: number | string | null;
  seriedefault?: number | string | null;
  /**
   * Stored twice: as the full entries and as a list of distinct ids. Anything but an array leaves
   * both keys as they were.
   */
  levels?: LevelEntry[] | null;
  modules?: ModuleEntry[] | null;
  multiple_default_document_types?: boolean | string | null;
  default_document_types?: unknown[] | null;
  edit_price?: boolean | null;
  edit_name_product?: boolean | null;
  affectation_igv?: string | null;
  validate_purchase_sale_unit_price?: boolean | null;
  seller_can_create_product?: boolean | null;
  pos_cost_price?: boolean | null;
  pos_history?: boolean | null;
  restrict_seller_discount?: boolean | null;
  sellers_discount_limit?: number | string | null;
  enabled_discount_by_item?: boolean | null;
  enabled_item_attributes?: boolean | null;
  /**
   * Missing and null differ here: a missing key is stored as "true", a null one as "null".
   */
  include_igv?: boolean | null;
  /**
   * Stored as "18" when missing, null, empty or zero.
   */
  percentage_igv?: number | string | null;
  company_trade?: string | null;
  company_name?: string | null;
  ruc?: string | null;
  address?: string | null;
  ubigeo?: string | null;
  telephone?: string | null;
  web_address?: string | null;
  correo?: string | null;
  terms_condition_sale?: string | null;
  aditional_information?: string | null;
  logo?: string | null;
  logobase64?: string | null;
  app_defaults?: AppDefaults | null;
}

/** An account offered for quick sign-in; its password lives in the secure credential store. */
export interface SavedAccount {
  subdomain: string;
  email: string;
  protocol: string;
  /**
   * Part of an account's identity along with subdomain and email. Entries without it are matched
   * using a fallback domain.
   */
  domain?: string;
  name: string;
  company: string;
  logo: string;
  /**
   * Carried over when the account is saved again, but only if it is true; the same holds for
   * biometric_declined.
   */
  biometric?: boolean;
  biometric_declined?: boolean;
}

/** What `saveAccount` receives: the account without its fingerprint flags, with its password. */
export interface SavedAccountInput extends Omit<SavedAccount, 'biometric' | 'biometric_declined'> {
  /**
   * Needed only while saving; the list entry is built without it.
   */
  password: string;
}
