/**
 * Helpers of the customer, category and brand screen tests: a signed-in fake session, waiting with real time
 * while the test may run fake timers, typing, the open dialog and action sheet, and the requests sent.
 */
import { flushPromises } from '@vue/test-utils';
import { drain, waitFor } from './wait';
import { f7 } from 'framework7-vue';
import { fakeTenant } from '@fake-tenant/node';
import { issueToken } from '@fake-tenant/tenant';

export function signInFake(): string {
  const user = fakeTenant.users[0];
  if (!user) throw new Error('the fake tenant has no user');
  const token = issueToken(fakeTenant, user);
  localStorage.setItem('api_url', 'https://demo.tarvo.com');
  localStorage.setItem('api_token', token);
  return token;
}

/** Waits in real time until `check` holds. */
export const settle = waitFor;

/** Lets replies that are already on their way arrive. */
export const pause = drain;

export const q = <T extends HTMLElement = HTMLElement>(selector: string): T | null => document.querySelector<T>(selector);

export function must<T extends HTMLElement = HTMLElement>(selector: string): T {
  const el = q<T>(selector);
  if (!el) throw new Error(`no element ${selector}`);
  return el;
}

/** The texts inside an element, one space between separate texts. */
export function text(el: Element | null | undefined): string {
  if (!el) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

export async function type(selector: string, value: string): Promise<void> {
  const input = must<HTMLInputElement>(selector);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

export async function tap(selector: string): Promise<void> {
  must(selector).click();
  await flushPromises();
}

export interface ShownDialog {
  title: string;
  /** The dialog's markup text, as the kit shows it. */
  html: string;
  text: string;
}

/** Waits for the open dialog and reads it. */
export async function dialog(what = 'a dialog'): Promise<ShownDialog> {
  await settle(() => !!q('.dialog.modal-in'), what);
  const el = must('.dialog.modal-in');
  return { title: text(el.querySelector('.dialog-title')), html: el.querySelector('.dialog-text')?.innerHTML ?? '', text: text(el.querySelector('.dialog-text')) };
}

/** Presses a button of the open dialog (the last one when no text is given) and waits for it to go. */
export async function answerDialog(button?: string): Promise<void> {
  const el = must('.dialog.modal-in');
  const buttons = [...el.querySelectorAll<HTMLElement>('.dialog-button')];
  const target = button === undefined ? buttons[buttons.length - 1] : buttons.find((b) => text(b) === button);
  if (!target) throw new Error(`no dialog button ${button ?? ''}`);
  target.click();
  await settle(() => !el.classList.contains('modal-in'), 'the dialog to close');
}

/** Reads the open alert and closes it. */
export async function takeAlert(what = 'an alert'): Promise<ShownDialog> {
  const shown = await dialog(what);
  await answerDialog();
  return shown;
}

export function noDialog(): boolean {
  return !q('.dialog.modal-in');
}

/** Closes every dialog and action sheet a test left open. */
export function closeDialogs(): void {
  document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog?.close(el as HTMLElement, false));
  document.querySelectorAll('.actions-modal.modal-in').forEach((el) => f7.actions?.close(el as HTMLElement, false));
}

/** The labels of the open action sheet's choices. */
export async function actionLabels(): Promise<string[]> {
  await settle(() => !!q('.actions-modal.modal-in'), 'the action sheet');
  return [...document.querySelectorAll('.actions-modal.modal-in .actions-button')].map(text);
}

export async function chooseActionLabel(label: string): Promise<void> {
  await settle(() => !!q('.actions-modal.modal-in'), 'the action sheet');
  const button = [...document.querySelectorAll<HTMLElement>('.actions-modal.modal-in .actions-button')].find((b) => text(b) === label);
  if (!button) throw new Error(`no action ${label}`);
  button.click();
  await settle(() => !q('.actions-modal.modal-in'), 'the action sheet to close');
}

export interface SentRequest {
  method: string;
  /** Path and query, without the cache-busting parameter, with "%20" for blanks. */
  url: string;
}

/** The requests sent to paths that start with `prefix`, in order. */
export function sent(prefix: string): SentRequest[] {
  return fakeTenant.requests
    .map((r) => {
      const url = new URL(r.url);
      return { method: r.method, url: `${url.pathname}${url.search}`.replace(/\+/g, '%20') };
    })
    .filter((r) => r.url.startsWith(prefix));
}
