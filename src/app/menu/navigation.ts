/**
 * Opening a screen from the side menu: hand-over keys first, then the menu closes, then the main view
 * navigates once the menu has had time to slide away. The timer outlives the menu itself.
 */
import { setItem } from '@/lib/storage';
import { destinationOf } from './entries';
import { getMainRouter, navigate, type NavigateOptions } from '@/ui/navigation';

/** From the menu starting to close to the navigation. */
export const menuNavigationDelayMs = 400;

export const pendingDocumentPaths = {
  notSent: '/documents-not-sent/',
  regularize: '/documents-regularize/',
} as const;

function store(key: string, value: string): void {
  try {
    setItem(key, value);
  } catch {
    // the screen opens with its own default
  }
}

function navigateLater(path: string, options: NavigateOptions, reloadInPlace: boolean): void {
  setTimeout(() => {
    const reloadCurrent = reloadInPlace && getMainRouter()?.currentRoute?.path === path;
    navigate(path, reloadCurrent ? { ...options, reloadCurrent: true } : options);
  }, menuNavigationDelayMs);
}

/** Opens the screen of a menu key; `close` starts closing the menu. A key the menu lacks does nothing. */
export function navigateTo(key: string, close: () => void): void {
  const target = destinationOf(key);
  if (!target) return;
  if (target.documentsOpenType) store('documents_open_type', target.documentsOpenType);
  close();
  if (target.clientsPersonType) store('clients_person_type', target.clientsPersonType);
  const options: NavigateOptions = { animate: true };
  if (target.props) options.props = { ...target.props };
  navigateLater(target.path, options, target.reloadInPlace === true);
}

/** The shortcuts of the header to the pending-document screens. */
export function goToPending(which: keyof typeof pendingDocumentPaths, close: () => void): void {
  close();
  navigateLater(pendingDocumentPaths[which], { animate: true }, false);
}
