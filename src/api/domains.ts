import { getItem } from '@/lib/storage';
import type { ServiceDomain } from './types';

const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const dnsNamePattern = new RegExp(`^${label}(?:\\.${label})*$`);

/** True for a DNS name: letters, digits and "-" in labels separated by ".". */
export function isDnsName(value: string): boolean {
  return value.length <= 253 && dnsNamePattern.test(value);
}

export const defaultServiceDomains: readonly ServiceDomain[] = [
  { label: 'Tarvo COM', domain: 'tarvo.com' },
  { label: 'Tarvo SITE', domain: 'tarvo.site' },
];

/**
 * Reads the build's list of root domains: a JSON list of { label, domain }, or "label=domain" pairs
 * separated by ","; an entry without a label is labelled with its domain. Entries whose domain is not a
 * DNS name are dropped; an empty result gives the default list.
 */
export function parseServiceDomains(setting: string | undefined): ServiceDomain[] {
  const text = setting?.trim() ?? '';
  if (!text) return [...defaultServiceDomains];
  let entries: ServiceDomain[] = [];
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (Array.isArray(parsed)) {
        entries = parsed.flatMap((item): ServiceDomain[] => {
          if (typeof item !== 'object' || item === null) return [];
          const { label: l, domain } = item as { label?: unknown; domain?: unknown };
          if (typeof domain !== 'string') return [];
          return [{ label: typeof l === 'string' && l ? l : domain, domain }];
        });
      }
    } catch {
      entries = [];
    }
  } else {
    entries = text.split(',').map((pair) => {
      const at = pair.indexOf('=');
      const domain = (at >= 0 ? pair.slice(at + 1) : pair).trim();
      const name = at >= 0 ? pair.slice(0, at).trim() : '';
      return { label: name || domain, domain };
    });
  }
  const valid = entries.filter((e) => isDnsName(e.domain));
  return valid.length ? valid : [...defaultServiceDomains];
}

/** The root domains of this build, fixed for the run. */
export const serviceDomains: readonly ServiceDomain[] = parseServiceDomains(import.meta.env.VITE_SERVICE_DOMAINS);

/** Where the sign-in screen takes the root domains it offers from: the build's list. */
export const domainSource = {
  list(): readonly ServiceDomain[] {
    return serviceDomains;
  },
};

/** The stored root domain when it is one of `domains`, else the first of them. */
export function storedDomain(domains: readonly ServiceDomain[]): string {
  const stored = getItem('selected_domain');
  return domains.some((d) => d.domain === stored) ? (stored as string) : (domains[0]?.domain ?? '');
}

export const defaultProtocol = 'https://';
const protocols = ['https://', 'http://'];

/** The protocol of a tenant address: "https://" or "http://"; anything else gives the default. */
export function normalizeProtocol(protocol: string | null | undefined): string {
  const p = (protocol ?? '').trim().toLowerCase();
  return protocols.includes(p) ? p : defaultProtocol;
}

/** A subdomain is one or more DNS labels; anything else could move a request to another host. */
export function isValidSubdomain(subdomain: string): boolean {
  return isDnsName(subdomain);
}

export const invalidSubdomainMessage = 'Subdominio inválido: use solo letras, números, guiones y puntos.';
