/*
 * Checks which links createNativeLinks passes to the app launcher and how it reports the rest. The
 * mocked launcher resolves with completed: true unless a test overrides it, so a rejection in the
 * refusal cases comes from the service's own scheme check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';

const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  openUrl: vi.fn<(options: { url: string }) => Promise<{ completed: boolean }>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: mocks.openUrl } }));

const { createNativeLinks } = await import('./links');

beforeEach(() => {
  vi.clearAllMocks();
  // Answers by name, so the service counts as present only if it looks up exactly "AppLauncher".
  mocks.pluginAvailable.mockImplementation((name) => name === 'AppLauncher');
  mocks.openUrl.mockResolvedValue({ completed: true });
});

describe('native outside links', () => {
  it.each(['https://wa.me/51987654321?text=Hola', 'http://demo.tarvo.com/reporte'])('hands %s to the system', async (url) => {
    await createNativeLinks().open(url);
    expect(mocks.openUrl).toHaveBeenCalledWith({ url });
  });

  it('hands a mail link to the system mail composer', async () => {
    await createNativeLinks().openMail('mailto:ana@kelu.pe?subject=Cotizaci%C3%B3n');
    // The escaped subject arrives unchanged: the URL is parsed just to read its scheme, and the
    // original string is handed on.
    expect(mocks.openUrl).toHaveBeenCalledWith({ url: 'mailto:ana@kelu.pe?subject=Cotizaci%C3%B3n' });
  });

  // The two operations accept separate schemes, so a mail link fails in open and a web link in
  // openMail. "not a link" cannot be parsed at all and gives no scheme to match.
  it.each<['open' | 'openMail', string]>([
    ['open', 'blob:https://localhost/1234'],
    ['open', 'javascript:alert(1)'],
    ['open', 'mailto:ana@kelu.pe'],
    ['open', 'not a link'],
    ['openMail', 'https://demo.tarvo.com/?token=secret'],
  ])('%s refuses %s without naming the link', async (operation, url) => {
    const failure = await createNativeLinks()[operation](url).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Comparing the whole message, not a part of it, proves that no piece of the link, such as its
    // token, was added.
    expect((failure as Error).message).toBe('Enlace no válido');
    expect(mocks.openUrl).not.toHaveBeenCalled();
  });

  it('a link no app opens rejects', async () => {
    // The plugin call itself succeeds here; it is the false flag in its answer that must become an
    // error.
    mocks.openUrl.mockResolvedValue({ completed: false });
    await expect(createNativeLinks().open('https://wa.me/51987654321')).rejects.toThrow('No se pudo abrir el enlace');
  });

  it('a failure of the plugin rejects with its text', async () => {
    mocks.openUrl.mockRejectedValue(new Error('Unable to open url'));
    await expect(createNativeLinks().open('https://wa.me/1')).rejects.toThrow('Unable to open url');
  });

  it('without the plugin it is absent', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const links = createNativeLinks();
    expect(links.available).toBe(false);
    // Both links are valid, so the rejection can come from the missing plugin alone, which is
    // checked before the scheme.
    await expect(links.open('https://wa.me/1')).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(links.openMail('mailto:a@b.pe')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
