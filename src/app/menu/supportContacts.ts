/**
 * The support agents reachable through the chat service, as every screen offers them: read from storage,
 * numbers reduced to digits, and their click-to-chat links.
 */
import type { SupportContact } from '@/api/types';
import { clickToChatLink } from '@/output/chatMessage';
import { platform } from '@/platform';
import { isPhoneDigits, phoneDigits } from './supportContactList';

export { defaultSupportContacts, isPhoneDigits, loadWaContacts, phoneDigits, supportTexts } from './supportContactList';

/** The click-to-chat link of an agent: its digits as the path and its text as "text"; null without a phone number. */
export function chatLink(contact: SupportContact): string | null {
  const digits = phoneDigits(contact.number);
  return isPhoneDigits(digits) ? clickToChatLink(digits, contact.text) : null;
}

/** The failure's own words, with the link taken out. */
function failureText(error: unknown, link: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split(link).join('…');
}

/**
 * Opens an agent's chat outside the app (the system in the phone shell, a new window in a browser). Never
 * throws: false when there is no link or it could not be opened, which is logged without the link.
 */
export async function openChat(contact: SupportContact): Promise<boolean> {
  const link = chatLink(contact);
  if (!link) {
    console.warn('Support contact without a phone number');
    return false;
  }
  try {
    await platform.links.open(link);
    return true;
  } catch (error) {
    console.error('Could not open the support chat:', failureText(error, link));
    return false;
  }
}
