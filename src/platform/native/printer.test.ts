/*
 * Checks the native print dialog against mocked Capacitor and printer plugin modules. The module
 * under test is imported only after the mocks are registered, and each test starts from a plugin
 * that is present and prints without error. A test then overrides one mock to reach the failing or
 * the absent case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';

const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  printPdf: vi.fn<(options: { path: string; name?: string }) => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
vi.mock('@capgo/capacitor-printer', () => ({ Printer: { printPdf: mocks.printPdf } }));

const { createNativePrinter } = await import('./printer');

beforeEach(() => {
  // Clearing wipes recorded calls but keeps implementations, so the defaults below are set again;
  // otherwise a rejection from one test would carry into the next.
  vi.clearAllMocks();
  mocks.pluginAvailable.mockImplementation((name) => name === 'Printer');
  mocks.printPdf.mockResolvedValue(undefined);
});

describe('native print dialog', () => {
  it('opens the dialog for the file with the job name', async () => {
    // Duplex and orientation are given on purpose: the expected call holds only the path and name,
    // so forwarding either would fail the test.
    await createNativePrinter().print('file:///data/cache/F001-123.pdf', { jobName: 'F001-123.pdf', duplex: 'none', orientation: 'portrait' });
    expect(mocks.printPdf).toHaveBeenCalledWith({ path: 'file:///data/cache/F001-123.pdf', name: 'F001-123.pdf' });
  });

  it('a failure of the dialog rejects with the plugin text', async () => {
    mocks.printPdf.mockRejectedValue(new Error('Failed to print PDF: File not found'));
    await expect(createNativePrinter().print('file:///x.pdf', { jobName: 'x.pdf' })).rejects.toThrow('Failed to print PDF: File not found');
  });

  it('without the plugin it is absent and nothing is printed', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const printer = createNativePrinter();
    expect(printer.available).toBe(false);
    await expect(printer.print('file:///x.pdf', { jobName: 'x.pdf' })).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(mocks.printPdf).not.toHaveBeenCalled();
  });
});
