/*
 * Checks the share sheet and the mail composer, two plugins behind one service, with both replaced
 * by mocks. The tests follow a request into the plugin's own option names and the plugin's answer
 * or error back to the caller. By default both plugins are present and succeed; since availability
 * is asked by plugin name, a test can take away one and keep the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';

/**
 * The options the mocked share function accepts; it gives the expected calls below their types.
 */
interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
  dialogTitle?: string;
}

const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  share: vi.fn<(options: ShareOptions) => Promise<{ activityType?: string }>>(),
  open: vi.fn<(options: unknown) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
vi.mock('@capacitor/share', () => ({ Share: { share: mocks.share } }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: { open: mocks.open } }));

const { createNativeShare } = await import('./share');

beforeEach(() => {
  vi.clearAllMocks();
  // Set before each test because clearing the mocks leaves implementations in place, and some
  // tests narrow or deny this answer.
  mocks.pluginAvailable.mockImplementation((name) => name === 'Share' || name === 'EmailComposer');
  mocks.share.mockResolvedValue({ activityType: 'com.whatsapp' });
  mocks.open.mockResolvedValue(undefined);
});

describe('native share sheet', () => {
  it('shares the message, subject, files and chooser title, and tells the app chosen', async () => {
    const result = await createNativeShare().share({
      message: 'Factura F001-123',
      subject: 'Factura F001-123',
      files: ['file:///data/cache/F001-123.pdf'],
      chooserTitle: 'Compartir documento',
    });
    // The names change on the way: message becomes text, subject becomes title and chooserTitle
    // becomes dialogTitle.
    expect(mocks.share).toHaveBeenCalledWith({
      text: 'Factura F001-123',
      title: 'Factura F001-123',
      files: ['file:///data/cache/F001-123.pdf'],
      dialogTitle: 'Compartir documento',
    });
    expect(result).toEqual({ completed: true, app: 'com.whatsapp' });
  });

  it('shares a message with a link and no files; an unnamed app is left out', async () => {
    // An empty activityType means no app was named, so the result must lack the app key instead of
    // carrying an empty one.
    mocks.share.mockResolvedValue({ activityType: '' });
    const result = await createNativeShare().share({ message: 'Ver documento', url: 'https://demo.tarvo.com/print/abc', files: [] });
    // The request held an empty files list, which is left out altogether, as are the subject and
    // chooser title it never had.
    expect(mocks.share).toHaveBeenCalledWith({ text: 'Ver documento', url: 'https://demo.tarvo.com/print/abc' });
    expect(result).toEqual({ completed: true });
  });

  it('a sheet closed without sharing is not a failure', async () => {
    // This text must match shareCancelledText exactly; any other message takes the rejecting path
    // tested next.
    mocks.share.mockRejectedValue(new Error('Share canceled'));
    await expect(createNativeShare().share({ message: 'x' })).resolves.toEqual({ completed: false });
  });

  it.each(['only file urls are supported', "Can't share while sharing is in progress"])('rejects with the plugin text "%s"', async (text) => {
    mocks.share.mockRejectedValue(new Error(text));
    await expect(createNativeShare().share({ message: 'x' })).rejects.toThrow(text);
  });

  it('without the plugin it is absent and shares nothing', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const sheet = createNativeShare();
    // Both getters are read because one denied answer covers both plugin names here.
    expect([sheet.available, sheet.emailAvailable]).toEqual([false, false]);
    await expect(sheet.share({ message: 'x' })).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(sheet.email({ body: 'b', subject: 's', to: [] })).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(mocks.share).not.toHaveBeenCalled();
    expect(mocks.open).not.toHaveBeenCalled();
  });
});

describe('native mail composer', () => {
  it('opens a plain-text mail with the attachments as paths on the phone', async () => {
    await createNativeShare().email({
      body: 'Adjunto el reporte',
      subject: 'Reporte de caja',
      to: ['ana@kelu.pe'],
      attachments: ['file:///storage/emulated/0/Android/data/com.tarvo.app/cache/Caja%201.pdf'],
    });
    expect(mocks.open).toHaveBeenCalledWith({
      to: ['ana@kelu.pe'],
      subject: 'Reporte de caja',
      body: 'Adjunto el reporte',
      isHtml: false,
      attachments: [{ type: 'absolute', path: '/storage/emulated/0/Android/data/com.tarvo.app/cache/Caja 1.pdf' }],
    });
  });

  it('a mail without attachments carries none', async () => {
    await createNativeShare().email({ body: 'b', subject: 's', to: ['a@b.pe'] });
    // Attachments were not given in the request, yet the plugin receives an empty list and not
    // undefined.
    expect(mocks.open).toHaveBeenCalledWith(expect.objectContaining({ attachments: [] }));
  });

  it('a failure of the composer rejects with its text', async () => {
    mocks.open.mockRejectedValue(new Error('File does not exist at absolute path'));
    await expect(createNativeShare().email({ body: 'b', subject: 's', to: [], attachments: ['file:///x.pdf'] })).rejects.toThrow(
      'File does not exist at absolute path',
    );
  });

  it('the mail composer can be present without the share sheet', () => {
    // Only the mail plugin answers true, which shows that the two getters do not depend on each
    // other.
    mocks.pluginAvailable.mockImplementation((name) => name === 'EmailComposer');
    const sheet = createNativeShare();
    expect([sheet.available, sheet.emailAvailable]).toEqual([false, true]);
  });
});
