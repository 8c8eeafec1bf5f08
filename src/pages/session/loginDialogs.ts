import { f7 } from 'framework7-vue';
import type { ServiceDomain } from '@/api/types';
import { alert, askChoice, chooseAction, confirm } from '@/ui/dialogs';
import { escapeHtml } from '@/lib/html';
import { biometricTexts } from './biometricLogin';

/** Whether the kit's app runs (its dialogs may still be loading: they are waited for). */
function kit(): boolean {
  return !!f7;
}

/** An alert of plain text (title "Aviso" when none); before the kit is ready, the web view's own alert. */
export function showDialog(text: string, title = 'Aviso'): Promise<void> {
  if (kit()) return alert(text, title);
  globalThis.alert?.(`${title}: ${text}`);
  return Promise.resolve();
}

/** A confirmation of plain text; before the kit is ready, the web view's own. */
export function confirmDialog(text: string, title: string): Promise<boolean> {
  if (kit()) return confirm(text, title);
  return Promise.resolve(globalThis.confirm?.(text) ?? false);
}

/** Asks whether to switch fingerprint sign-in on: true on "Sí", false on "No", null when closed unanswered. */
export function askBiometricOffer(): Promise<boolean | null> {
  return askChoice({
    title: biometricTexts.offerTitle,
    text: biometricTexts.offerText,
    no: biometricTexts.offerNo,
    yes: biometricTexts.offerYes,
  });
}

/** An action sheet of the root domains; resolves with the chosen domain, or null on "Cancelar" or a tap outside. */
export function chooseDomain(domains: readonly ServiceDomain[]): Promise<string | null> {
  return chooseAction(
    domains.map((d) => ({
      html: `<span class="login-domain-choice"><b>${escapeHtml(d.label)}</b><small>${escapeHtml(d.domain)}</small></span>`,
      value: d.domain,
    })),
    'login-domain-actions',
  );
}
