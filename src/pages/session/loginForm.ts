import { invalidSubdomainMessage, isValidSubdomain, normalizeProtocol } from '@/api/domains';
import { secureKeys } from '@/api/savedAccountList';
import type { ServiceDomain } from '@/api/types';
import { messageText } from '@/lib/serverMessage';
import { getItem, getText, removeItem, setItem } from '@/lib/storage';
import { platform } from '@/platform';

/** The sign-in screen's own texts. */
export const loginTexts = {
  subdomainRequired: 'El subdominio es requerido',
  emailRequired: 'El correo es requerido',
  emailInvalid: 'Ingresa un correo valido',
  passwordRequired: 'La contrasena es requerida',
  fieldsDialog: 'Por favor completa todos los campos correctamente',
  fieldsTitle: 'Campos Requeridos',
  authTitle: 'Error de Autenticacion',
  unexpected: 'Ocurrio un error inesperado. Por favor intenta de nuevo.',
  unexpectedTitle: 'Error',
  loginFallback: 'Error al conectar con el servidor',
} as const;

export interface LoginFields {
  subdomain: string;
  email: string;
  password: string;
}

export type LoginField = keyof LoginFields;
export type LoginErrors = Record<LoginField, string>;

export function emptyErrors(): LoginErrors {
  return { subdomain: '', email: '', password: '' };
}

/** Checks every field (none stops the others) and gives one message per field. */
export function validateLogin(fields: LoginFields): { valid: boolean; errors: LoginErrors } {
  const errors = emptyErrors();
  if (!fields.subdomain) errors.subdomain = loginTexts.subdomainRequired;
  // The API client refuses such a subdomain; say why under the field instead of after the request.
  else if (!isValidSubdomain(fields.subdomain)) errors.subdomain = invalidSubdomainMessage;
  if (!fields.email) errors.email = loginTexts.emailRequired;
  else if (!fields.email.includes('@')) errors.email = loginTexts.emailInvalid;
  if (!fields.password) errors.password = loginTexts.passwordRequired;
  return { valid: !errors.subdomain && !errors.email && !errors.password, errors };
}

/** The tenant host as the form previews it. */
export function hostPreview(subdomain: string, domain: string): string {
  return `${subdomain || 'demo'}.${domain}`;
}

/** The label of the selected root domain, else the domain itself. */
export function domainLabel(domains: readonly ServiceDomain[], selected: string): string {
  return domains.find((d) => d.domain === selected)?.label ?? selected;
}

export const protocols = ['https://', 'http://'] as const;

/** The tenant's configured protocol, else the last one chosen here, else "https://". */
export function initialProtocol(): string {
  return normalizeProtocol(getItem('api_protocol_config') || getItem('login_protocol'));
}

/** Remembers the chosen protocol; a refused write keeps the choice for this run. */
export function storeProtocol(protocol: string): void {
  try {
    setItem('login_protocol', protocol);
  } catch {
    // the choice still holds on screen
  }
}

/** Only a logo uploaded to the tenant is shown. */
export function isTenantLogo(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.includes('storage/uploads/logos/');
}

/** The logo of the last sign-in, when it is a tenant logo. */
export function initialLogo(): string {
  const logo = getItem('last_logo');
  return isTenantLogo(logo) ? logo : '';
}

/** The last sign-in's subdomain, e-mail and password (the password from the secure store). */
export async function readLastSignIn(): Promise<Partial<LoginFields>> {
  const fields: Partial<LoginFields> = {};
  const subdomain = getItem('last_subdomain');
  const email = getItem('last_email');
  if (subdomain) fields.subdomain = subdomain;
  if (email) fields.email = email;
  try {
    const password = await platform.secureStore.get(secureKeys.lastPassword);
    if (password) fields.password = password;
  } catch {
    // a store that fails keeps nothing
  }
  return fields;
}

/** Remembers a successful sign-in for the next time the form opens; throws when the storage refuses it. */
export async function storeLastSignIn(fields: LoginFields): Promise<void> {
  setItem('last_subdomain', fields.subdomain);
  setItem('last_email', fields.email);
  const logo = getItem('url_logo');
  if (logo !== null) setItem('last_logo', logo);
  else removeItem('last_logo');
  try {
    await platform.secureStore.set(secureKeys.lastPassword, fields.password);
  } catch {
    console.warn('[Login] secure store unavailable');
  }
}

/** The text of a failed sign-in; a field-error object's texts on their own lines. */
export function loginFailureText(message: unknown): string {
  return messageText(message, '\n', loginTexts.loginFallback);
}

/** The footer's application name. */
export function storedAppName(): string {
  return getText('app_name') || 'Tarvo APP';
}
