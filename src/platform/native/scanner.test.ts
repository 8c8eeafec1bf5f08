/*
 * Checks the native scanner against mocked Capacitor and barcode plugin modules, covering what
 * reaches the plugin and how its answers and errors are translated. The mocks must exist before
 * the scanner module loads, because that module reads the plugin's format names while loading.
 * Each test begins with a present plugin that reads one EAN-13 code, then overrides a single mock
 * for its own case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import type { BarcodeFormat } from '../types';

/**
 * Vitest moves vi.mock calls to the top of the file, so the functions their factories use have to
 * be created through vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({
  pluginAvailable: vi.fn<(name: string) => boolean>(),
  scan: vi.fn<(options: { formats?: string[] }) => Promise<{ barcodes: { rawValue?: string; format?: string }[] }>>(),
  install: vi.fn<() => Promise<void>>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isPluginAvailable: mocks.pluginAvailable, isNativePlatform: () => true } }));
// The format names are part of the mock because the scanner module builds its lookup table from
// them; a name left out here would map to undefined and fail the test that sends every format.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: {
    Aztec: 'AZTEC',
    Codabar: 'CODABAR',
    Code39: 'CODE_39',
    Code93: 'CODE_93',
    Code128: 'CODE_128',
    DataMatrix: 'DATA_MATRIX',
    Ean8: 'EAN_8',
    Ean13: 'EAN_13',
    Itf: 'ITF',
    Pdf417: 'PDF_417',
    QrCode: 'QR_CODE',
    UpcA: 'UPC_A',
    UpcE: 'UPC_E',
  },
  BarcodeScanner: { scan: mocks.scan, installGoogleBarcodeScannerModule: mocks.install },
}));

const { createNativeScanner, moduleInstallingText } = await import('./scanner');

beforeEach(() => {
  vi.clearAllMocks();
  // Answers true for this one name only, so asking Capacitor about any other plugin name would
  // make the scanner look absent.
  mocks.pluginAvailable.mockImplementation((name) => name === 'BarcodeScanner');
  mocks.scan.mockResolvedValue({ barcodes: [{ rawValue: '7751234567890', format: 'EAN_13' }] });
  mocks.install.mockResolvedValue(undefined);
});

const allFormats: BarcodeFormat[] = [
  'QR_CODE', 'DATA_MATRIX', 'PDF_417', 'AZTEC', 'EAN_8', 'EAN_13', 'UPC_A', 'UPC_E', 'CODE_39', 'CODE_93', 'CODE_128', 'CODABAR', 'ITF',
];

describe('native camera scanner', () => {
  it('scans with the formats asked for and answers the first code read', async () => {
    const result = await createNativeScanner().scan({
      camera: 'back',
      showTorchButton: true,
      prompt: 'Apunte al código de barras',
      formats: ['EAN_13', 'QR_CODE'],
    });
    // Only the formats arrive; camera, torch and prompt from the request are dropped before the
    // call.
    expect(mocks.scan).toHaveBeenCalledWith({ formats: ['EAN_13', 'QR_CODE'] });
    expect(result).toEqual({ text: '7751234567890', format: 'EAN_13', cancelled: false });
  });

  it('every format of ours reaches the plugin by the same name', async () => {
    await createNativeScanner().scan({ formats: allFormats });
    expect(mocks.scan).toHaveBeenCalledWith({ formats: allFormats });
  });

  // Three routes to the same call: undefined takes the default parameter, {} has no formats to
  // map, and an empty list maps to length 0. Each must send {} rather than an empty format list.
  it.each([undefined, {}, { formats: [] }])('without formats (%j) the scanner reads every kind', async (options) => {
    await createNativeScanner().scan(options);
    expect(mocks.scan).toHaveBeenCalledWith({});
  });

  // The first case arrives as a rejection recognised by its exact text, the second as a normal
  // answer with no first barcode; both must give the same result.
  it.each<[string, () => void]>([
    ['the user closes the scanner', () => mocks.scan.mockRejectedValue(new Error('scan canceled.'))],
    ['nothing was read', () => mocks.scan.mockResolvedValue({ barcodes: [] })],
  ])('%s: a cancelled result, not a failure', async (_name, script) => {
    script();
    await expect(createNativeScanner().scan()).resolves.toEqual({ text: '', format: '', cancelled: true });
  });

  it('a missing scanner module starts its installation and asks to try again', async () => {
    // The scanner matches only the start of this text, so the rest of the sentence may differ
    // without breaking the match.
    mocks.scan.mockRejectedValue(
      new Error('The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.'),
    );
    await expect(createNativeScanner().scan()).rejects.toThrow(moduleInstallingText);
    expect(mocks.install).toHaveBeenCalledTimes(1);
  });

  it('another failure rejects with the plugin text', async () => {
    mocks.scan.mockRejectedValue(new Error('Camera unavailable'));
    await expect(createNativeScanner().scan()).rejects.toThrow('Camera unavailable');
    expect(mocks.install).not.toHaveBeenCalled();
  });

  it('without the plugin it is absent', async () => {
    mocks.pluginAvailable.mockReturnValue(false);
    const scanner = createNativeScanner();
    expect(scanner.available).toBe(false);
    await expect(scanner.scan()).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
