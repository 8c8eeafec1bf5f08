/**
 * The phone services the app reaches through `platform`. Each service is small and promise-based, so that it can
 * wrap a phone-shell plugin, a browser API or a test fake.
 *
 * Conventions shared by every service:
 * - `available` tells whether the service exists here; it may turn true later in the phone shell (plugins load
 *   before "deviceready"), so read it when needed rather than once.
 * - Nothing throws synchronously. A question with a natural "no" answers it when the service is absent
 *   (`isEnabled` false, device lists empty, secure `get` null); an action rejects with a
 *   `PlatformUnavailableError`.
 * - Other failures reject with an `Error` whose message is the phone's own text ('' when it gave none), so that
 *   callers can add their own fallback text.
 */

/** The names under which services report themselves absent. */
export type PlatformServiceName =
  | 'bluetoothSerial'
  | 'permissions'
  | 'files'
  | 'printer'
  | 'share'
  | 'biometric'
  | 'scanner'
  | 'geolocation'
  | 'settings'
  | 'links'
  | 'lifecycle'
  | 'secureStore';

// ---------------------------------------------------------------------------------------------------------------
// Bluetooth serial

/** A device as the serial link lists it. */
export interface BluetoothDevice {
  /** Shown name; may be missing. */
  name?: string;
  /** The address to connect to. */
  address: string;
  /** The link's own identifier (the address on most phones). */
  id?: string;
  /** Bluetooth class-of-device number; may be missing or 0. */
  class?: number;
}

/** One serial link at a time to a paired or unpaired device. */
export interface BluetoothSerial {
  readonly available: boolean;
  /** Whether Bluetooth is switched on; false when the link is absent. */
  isEnabled(): Promise<boolean>;
  /** Asks the phone to switch Bluetooth on; resolves once it is on, rejects when refused. */
  enable(): Promise<void>;
  /** Paired devices, as the link gives them; empty when the link is absent. */
  listPaired(): Promise<BluetoothDevice[]>;
  /** Unpaired devices found by a scan; empty when the link is absent. */
  discoverUnpaired(): Promise<BluetoothDevice[]>;
  /** Resolves once linked to the address; rejects with the link's error text. */
  connect(address: string): Promise<void>;
  /** Drops the link; resolves also when nothing was linked. */
  disconnect(): Promise<void>;
  /** Whether the link reports the connection up; false when absent. */
  isConnected(): Promise<boolean>;
  /** Sends exactly these bytes; resolves when the link confirms them. */
  write(bytes: Uint8Array): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Runtime permissions

export type RuntimePermission = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';

export interface RuntimePermissions {
  readonly available: boolean;
  /** Whether the phone's system knows the permission (older systems lack the Bluetooth ones). */
  defines(permission: RuntimePermission): boolean;
  /** Whether the permission is granted; false when the service is absent. */
  check(permission: RuntimePermission): Promise<boolean>;
  /** Asks for all of them in one request; true when every one is granted (an empty list is granted). */
  request(permissions: readonly RuntimePermission[]): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------------------------
// File system

/** The phone's folders as native directory links ending in "/"; null where the phone has none. */
export interface DeviceDirectories {
  /** The app's cache on external storage. */
  externalCache: string | null;
  /** The app's internal cache. */
  cache: string | null;
  /** The app's data directory. */
  data: string | null;
  /** The app's data directory on external storage. */
  externalData: string | null;
  /** The root of the phone's external storage, which holds the public "Download/" folder. */
  externalRoot: string | null;
}

/** A file written on the phone. */
export interface LocalFile {
  name: string;
  /** Native file link, accepted by the print dialog and the share sheet. */
  url: string;
  /** Media type written with the file. */
  type: string;
  /** Size in bytes. */
  size: number;
}

export interface FileSystemService {
  readonly available: boolean;
  /** The phone's folders; all null when the file system is absent. */
  directories(): Promise<DeviceDirectories>;
  /**
   * Writes the file `name` inside `directory` (a directory link, created when missing), creating the file or
   * replacing its whole content.
   */
  writeFile(directory: string, name: string, data: Uint8Array | Blob, type: string): Promise<LocalFile>;
}

// ---------------------------------------------------------------------------------------------------------------
// System print dialog

export interface PrintOptions {
  /** Job name shown by the dialog. */
  jobName: string;
  duplex?: 'none' | 'long' | 'short';
  orientation?: 'portrait' | 'landscape';
}

export interface SystemPrinter {
  readonly available: boolean;
  /** Opens the print dialog for a local PDF file; resolves when the dialog reports back. */
  print(fileUrl: string, options: PrintOptions): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Share sheet and mail composer

export interface ShareRequest {
  message: string;
  subject?: string;
  /** Native file links (`LocalFile.url`). */
  files?: readonly string[];
  /** A link shared beside the message. */
  url?: string;
  /** Title of the phone's app chooser. */
  chooserTitle?: string;
}

export interface ShareResult {
  /** False when the user closed the sheet without sharing. */
  completed: boolean;
  /** The app chosen, when the phone tells. */
  app?: string;
}

export interface EmailRequest {
  body: string;
  subject: string;
  to: readonly string[];
  /** Native file links (`LocalFile.url`). */
  attachments?: readonly string[];
}

export interface ShareSheet {
  /** The share sheet exists. */
  readonly available: boolean;
  /** The mail composer with attachments exists. */
  readonly emailAvailable: boolean;
  share(request: ShareRequest): Promise<ShareResult>;
  /** Opens the mail composer; resolves when it is handed over or closed. */
  email(request: EmailRequest): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Fingerprint prompt

export interface BiometricPromptOptions {
  title: string;
  description?: string;
  cancelButtonTitle?: string;
  /** Label of the fallback button (such as a PIN). */
  fallbackButtonTitle?: string;
  /** The fallback verifies with the phone's own credential; its success counts as success. */
  allowDeviceCredential?: boolean;
}

export type BiometricOutcome =
  | { status: 'success' }
  /** The user dismissed the prompt. */
  | { status: 'cancelled' }
  /** The user chose the fallback button and no device credential was allowed. */
  | { status: 'fallback' }
  | { status: 'error'; message: string; code?: number };

export interface Biometric {
  /** The phone's fingerprint service is present. */
  readonly available: boolean;
  /** Whether the phone can verify a fingerprint now (hardware and an enrolled finger); false when absent. */
  canAuthenticate(): Promise<boolean>;
  /** Shows the prompt; never rejects, an absent service answers with an error outcome. */
  prompt(options: BiometricPromptOptions): Promise<BiometricOutcome>;
}

// ---------------------------------------------------------------------------------------------------------------
// Camera barcode and QR scanner

export type BarcodeFormat =
  | 'QR_CODE'
  | 'DATA_MATRIX'
  | 'PDF_417'
  | 'AZTEC'
  | 'EAN_8'
  | 'EAN_13'
  | 'UPC_A'
  | 'UPC_E'
  | 'CODE_39'
  | 'CODE_93'
  | 'CODE_128'
  | 'CODABAR'
  | 'ITF';

/** Every option may be left out for the scanner's default. */
export interface ScanOptions {
  camera?: 'back' | 'front';
  showFlipCameraButton?: boolean;
  showTorchButton?: boolean;
  prompt?: string;
  /** Milliseconds the read result stays shown; 0 for none. */
  resultDisplayDuration?: number;
  formats?: readonly BarcodeFormat[];
}

export interface ScanResult {
  /** The text read; empty when cancelled. */
  text: string;
  /** Format of the code read, as the scanner names it; empty when cancelled. */
  format: string;
  cancelled: boolean;
}

export interface BarcodeScanner {
  readonly available: boolean;
  /** Resolves with the result (also a cancelled scan); rejects with the scanner's error text. */
  scan(options?: ScanOptions): Promise<ScanResult>;
}

// ---------------------------------------------------------------------------------------------------------------
// Geolocation

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  /** Milliseconds before the request fails with code 3. */
  timeout?: number;
  /** Oldest cached position accepted, in milliseconds; 0 asks for a fresh one. */
  maximumAge?: number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Epoch milliseconds. */
  timestamp: number;
}

export interface GeolocationService {
  readonly available: boolean;
  /** Rejects with a `GeolocationError` (codes 1, 2, 3) or, when absent, a `PlatformUnavailableError`. */
  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition>;
}

// ---------------------------------------------------------------------------------------------------------------
// Native settings pages

export type SettingsPage = 'bluetooth' | 'location' | 'application_details';

export interface SettingsPages {
  readonly available: boolean;
  /** Resolves once the page is open; rejects when it cannot be opened. */
  open(page: SettingsPage): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Links outside the app

export interface ExternalLinks {
  readonly available: boolean;
  /** Opens an http(s) or blob link outside the app (the system browser; a new window in a browser). */
  open(url: string): Promise<void>;
  /** Opens a "mailto:" link in the system mail composer. */
  openMail(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Lifecycle events

export type LifecycleEvent = 'deviceready' | 'resume';

export interface Lifecycle {
  /** The phone reports its own lifecycle events. */
  readonly available: boolean;
  /**
   * Calls the listener on each event and returns its unsubscribe function. "deviceready" happens once: a
   * listener added after it is called at once (asynchronously).
   */
  on(event: LifecycleEvent, listener: () => void): () => void;
  off(event: LifecycleEvent, listener: () => void): void;
}

// ---------------------------------------------------------------------------------------------------------------
// Secure credential store

/** Never falls back to plain storage: where absent, `set` does nothing and `get` gives null. */
export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------

/** Every phone service in one object. */
export interface Platform {
  /** Running inside the phone shell. */
  readonly isNative: boolean;
  readonly bluetoothSerial: BluetoothSerial;
  readonly permissions: RuntimePermissions;
  readonly files: FileSystemService;
  readonly printer: SystemPrinter;
  readonly share: ShareSheet;
  readonly biometric: Biometric;
  readonly scanner: BarcodeScanner;
  readonly geolocation: GeolocationService;
  readonly settings: SettingsPages;
  readonly links: ExternalLinks;
  readonly lifecycle: Lifecycle;
  readonly secureStore: SecureStore;
}
