/** The share sheet over the shell's share plugin, and the mail composer with attachments over its mail plugin. */
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { EmailComposer } from 'capacitor-email-composer';
import { PlatformUnavailableError } from '../errors';
import type { ShareResult, ShareSheet } from '../types';
import { fileUrlToPath, messageOf, pluginError } from './callbacks';

/** How the share plugin reports a sheet closed without sharing. */
export const shareCancelledText = 'Share canceled';

/**
 * Wraps two separate plugins, each with its own availability check made at the moment of use.
 * Sharing needs only the first and mail only the second, so one may work while the other rejects.
 */
export function createNativeShare(): ShareSheet {
  const shareAvailable = () => Capacitor.isPluginAvailable('Share');
  const emailAvailable = () => Capacitor.isPluginAvailable('EmailComposer');
  return {
    get available() {
      return shareAvailable();
    },
    get emailAvailable() {
      return emailAvailable();
    },
    async share(request): Promise<ShareResult> {
      if (!shareAvailable()) throw new PlatformUnavailableError('share');
      try {
        // Optional fields are spread in only when they hold something, so an empty subject, link,
        // title or file list leaves its key out. The files are copied because the request's list
        // is readonly.
        const result = await Share.share({
          text: request.message,
          ...(request.subject ? { title: request.subject } : {}),
          ...(request.url ? { url: request.url } : {}),
          ...(request.files && request.files.length > 0 ? { files: [...request.files] } : {}),
          ...(request.chooserTitle ? { dialogTitle: request.chooserTitle } : {}),
        });
        // Anything but a string counts as no app, so a missing answer still gives { completed:
        // true }.
        const app = typeof result?.activityType === 'string' ? result.activityType : '';
        return app ? { completed: true, app } : { completed: true };
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (messageOf(error) === shareCancelledText) return { completed: false };
        throw pluginError(error);
      }
    },
    async email(request) {
      // An absent mail plugin is reported under the name 'share' too, since PlatformServiceName
      // has no entry for mail.
      if (!emailAvailable()) throw new PlatformUnavailableError('share');
      try {
        // Attachments are given to the composer as paths, not links, so each goes through
        // fileUrlToPath first; the recipients are copied out of a readonly list.
        await EmailComposer.open({
          to: [...request.to],
          subject: request.subject,
          body: request.body,
          isHtml: false,
          attachments: (request.attachments ?? []).map((url) => ({ type: 'absolute' as const, path: fileUrlToPath(url) })),
        });
      } catch (error) {
        // Unlike share, no message is treated as a cancellation here: every rejection of the
        // composer reaches the caller as an error.
        throw pluginError(error);
      }
    },
  };
}
