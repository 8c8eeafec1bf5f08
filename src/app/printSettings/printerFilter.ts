/** Which nearby Bluetooth devices the printer sheet offers: printers by device class, else by name. */
import type { BluetoothDevice } from '@/platform';

/** Lower-case parts of printer names, for devices whose class does not tell. */
export const printerNameHints: readonly string[] = [
  'print', 'pos', 'thermal', 'receipt', 'label', 'ticket', 'esc', 'xp-', 'pt-', 'spp-',
  'mtp-', 'rpp', 'hm-', 'qs-', 'zj-', 'btp', 'gprinter', 'epson', 'star', 'bixolon',
  'citizen', 'zebra', 'tsc', 'gainscha', 'rongta', 'goojprt', 'munbyn', 'peripage', 'phomemo', 'niimbot',
  'sewoo', 'woosim', 'fujitsu', 'mobile_printer', 'bluetooth printer', 'bt printer', 'inner', 'mht-', 'mph-',
];

/** The class-of-device says printer: imaging major class, its printer bit, or two classes printers report. */
function classSaysPrinter(deviceClass: number): boolean {
  return ((deviceClass >> 8) & 31) === 6 || (deviceClass & 128) !== 0 || deviceClass === 0x680 || deviceClass === 0x1f00;
}

export function _btIsPrinter(device: BluetoothDevice): boolean {
  const deviceClass = device.class;
  if (typeof deviceClass === 'number' && deviceClass !== 0 && classSaysPrinter(deviceClass)) return true;
  const name = typeof device.name === 'string' ? device.name.toLowerCase() : '';
  return printerNameHints.some((hint) => name.includes(hint));
}

/** The printers of both lists; a discovered device that is also paired (printer or not) is left out. */
export function filterPrinters(
  paired: readonly BluetoothDevice[],
  discovered: readonly BluetoothDevice[],
): { paired: BluetoothDevice[]; discovered: BluetoothDevice[] } {
  const pairedAddresses = new Set(paired.map((d) => d.address));
  return {
    paired: paired.filter(_btIsPrinter),
    discovered: discovered.filter((d) => !pairedAddresses.has(d.address) && _btIsPrinter(d)),
  };
}
