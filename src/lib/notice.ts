import { getText } from './storage';

/** The title of general notices: the stored `copyright`, else "KELU". */
export function noticeTitle(): string {
  return getText('copyright') || 'KELU';
}
