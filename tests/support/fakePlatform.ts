/**
 * A scriptable phone for tests: every service records what it was asked and answers as the test sets it up.
 * Each service has a mutable `available`; set it false and the service behaves as absent (questions answer "no",
 * actions reject with `PlatformUnavailableError`, the secure store keeps nothing).
 *
 *   const phone = installFakePlatform();      // afterEach(() => resetPlatform())
 *   phone.bluetoothSerial.paired = [{ name: 'PT-210', address: 'AA:BB' }];
 *   phone.scanner.willRead('7751234567890', 'EAN_13');
 */
import {
  GeolocationError,
  PlatformUnavailableError,
  setPlatform,
  type BarcodeScanner,
  type Biometric,
  type BiometricOutcome,
  type BiometricPromptOptions,
  type BluetoothDevice,
  type BluetoothSerial,
  type DeviceDirectories,
  type EmailRequest,
  type ExternalLinks,
  type FileSystemService,
  type GeolocationErrorCode,
  type GeolocationService,
  type GeoPosition,
  type Lifecycle,
  type LifecycleEvent,
  type LocalFile,
  type Platform,
  type PlatformServiceName,
  type PositionRequest,
  type PrintOptions,
  type RuntimePermission,
  type RuntimePermissions,
  type ScanOptions,
  type ScanResult,
  type SecureStore,
  type SettingsPage,
  type SettingsPages,
  type ShareRequest,
  type ShareResult,
  type ShareSheet,
  type SystemPrinter,
} from '@/platform';
import { VirtualPrinter } from '@fake-tenant/virtualPrinter';

/** A scripted failure: the operation rejects with an `Error` of this message. */
export interface Failure {
  error: string;
}

function fail(message: string): Promise<never> {
  return Promise.reject(new Error(message));
}

function absent(service: PlatformServiceName): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(service));
}

/** Every fake service: present by default, absent after `setAvailable(false)` (or `available = false`). */
abstract class FakeService {
  available = true;

  setAvailable(available: boolean): this {
    this.available = available;
    return this;
  }
}

// ---------------------------------------------------------------------------------------------------------------

export interface SerialWrite {
  /** A copy of the bytes the link confirmed. */
  bytes: Uint8Array;
  /** `now()` when the write was asked for. */
  at: number;
}

export type SerialOperation = 'enable' | 'listPaired' | 'discoverUnpaired' | 'connect' | 'disconnect' | 'isConnected';

interface WriteFailure {
  message: string;
  drop: boolean;
}

export class FakeBluetoothSerial extends FakeService implements BluetoothSerial {
  enabled = true;
  paired: BluetoothDevice[] = [];
  discovered: BluetoothDevice[] = [];
  /** Operations that reject with the given text, until the entry is removed. */
  failures: Partial<Record<SerialOperation, string>> = {};
  /** Addresses whose connection is refused, with the link's error text. */
  refused = new Map<string, string>();
  /** The device linked now; null when no link is up. */
  connectedAddress: string | null = null;
  /** Bytes confirmed by the link, one entry per write. */
  readonly writes: SerialWrite[] = [];
  /** Every call in order: "connect AA:BB", "disconnect", "write 42" (byte count) ... */
  readonly calls: string[] = [];
  /** The receipt printer at the other end: every confirmed write is fed to it (`printer.finish()` reads them). */
  readonly printer = new VirtualPrinter();

  private writeCount = 0;
  private readonly writeFailures = new Map<number, WriteFailure>();

  private readonly now: () => number;

  constructor(now: () => number) {
    super();
    this.now = now;
  }

  /** Makes the n-th write from now (1 = the next one) fail; with `drop` the link also goes down there. */
  failWrite(n: number, message = 'Write failed', options: { drop?: boolean } = {}): void {
    this.writeFailures.set(this.writeCount + n, { message, drop: options.drop ?? false });
  }

  /** The phone drops the link: it reports not connected and every write fails until a new connect. */
  dropLink(): void {
    this.connectedAddress = null;
  }

  /** All confirmed bytes joined in order. */
  writtenBytes(): Uint8Array {
    const out = new Uint8Array(this.writes.reduce((sum, w) => sum + w.bytes.length, 0));
    let offset = 0;
    for (const w of this.writes) {
      out.set(w.bytes, offset);
      offset += w.bytes.length;
    }
    return out;
  }

  private scripted(operation: SerialOperation): Promise<never> | null {
    const message = this.failures[operation];
    return message === undefined ? null : fail(message);
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.available && this.enabled;
  }

  enable(): Promise<void> {
    this.calls.push('enable');
    if (!this.available) return absent('bluetoothSerial');
    const failure = this.scripted('enable');
    if (failure) return failure;
    this.enabled = true;
    return Promise.resolve();
  }

  listPaired(): Promise<BluetoothDevice[]> {
    this.calls.push('listPaired');
    if (!this.available) return Promise.resolve([]);
    return this.scripted('listPaired') ?? Promise.resolve(this.paired.map((d) => ({ ...d })));
  }

  discoverUnpaired(): Promise<BluetoothDevice[]> {
    this.calls.push('discoverUnpaired');
    if (!this.available) return Promise.resolve([]);
    return this.scripted('discoverUnpaired') ?? Promise.resolve(this.discovered.map((d) => ({ ...d })));
  }

  connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
    if (!this.available) return absent('bluetoothSerial');
    const failure = this.scripted('connect');
    if (failure) return failure;
    if (!this.enabled) return fail('Bluetooth is not enabled');
    const refusal = this.refused.get(address);
    if (refusal !== undefined) return fail(refusal);
    this.connectedAddress = address;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (!this.available) return Promise.resolve();
    const failure = this.scripted('disconnect');
    if (failure) return failure;
    this.connectedAddress = null;
    return Promise.resolve();
  }

  isConnected(): Promise<boolean> {
    this.calls.push('isConnected');
    if (!this.available) return Promise.resolve(false);
    return this.scripted('isConnected') ?? Promise.resolve(this.connectedAddress !== null);
  }

  write(bytes: Uint8Array): Promise<void> {
    this.calls.push(`write ${bytes.length}`);
    if (!this.available) return absent('bluetoothSerial');
    this.writeCount += 1;
    const failure = this.writeFailures.get(this.writeCount);
    if (failure) {
      this.writeFailures.delete(this.writeCount);
      if (failure.drop) this.dropLink();
      return fail(failure.message);
    }
    if (this.connectedAddress === null) return fail('Not connected');
    this.writes.push({ bytes: bytes.slice(), at: this.now() });
    this.printer.write(bytes);
    return Promise.resolve();
  }
}

// ---------------------------------------------------------------------------------------------------------------

const allPermissions: readonly RuntimePermission[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'];

export class FakePermissions extends FakeService implements RuntimePermissions {
  /** Permissions the phone's system knows. */
  defined = new Set<RuntimePermission>(allPermissions);
  granted = new Set<RuntimePermission>();
  /** How a request is answered: grant what is asked, refuse it, or fail. */
  answer: 'grant' | 'refuse' | Failure = 'grant';
  /** The lists asked for, one per request. */
  readonly requests: RuntimePermission[][] = [];

  defines(permission: RuntimePermission): boolean {
    return this.available && this.defined.has(permission);
  }

  async check(permission: RuntimePermission): Promise<boolean> {
    return this.available && this.granted.has(permission);
  }

  request(permissions: readonly RuntimePermission[]): Promise<boolean> {
    if (!this.available) return absent('permissions');
    this.requests.push([...permissions]);
    if (typeof this.answer === 'object') return fail(this.answer.error);
    if (this.answer === 'grant') for (const p of permissions) this.granted.add(p);
    return Promise.resolve(permissions.every((p) => this.granted.has(p)));
  }
}

// ---------------------------------------------------------------------------------------------------------------

export interface WrittenFile extends LocalFile {
  directory: string;
  bytes: Uint8Array;
}

export class FakeFileSystem extends FakeService implements FileSystemService {
  /** What `directories()` answers; set an entry to null to take that folder away. */
  dirs: DeviceDirectories = {
    externalCache: 'file:///storage/emulated/0/Android/data/app/cache/',
    cache: 'file:///data/user/0/app/cache/',
    data: 'file:///data/user/0/app/files/',
    externalData: 'file:///storage/emulated/0/Android/data/app/files/',
    externalRoot: 'file:///storage/emulated/0/',
  };
  /** When set, every write rejects with this text. */
  failure: string | null = null;
  /** Every successful write in order. */
  readonly written: WrittenFile[] = [];

  /** The latest content written at a file link. */
  file(url: string): WrittenFile | undefined {
    for (let i = this.written.length - 1; i >= 0; i -= 1) {
      const file = this.written[i];
      if (file?.url === url) return file;
    }
    return undefined;
  }

  async directories(): Promise<DeviceDirectories> {
    if (!this.available) {
      return { externalCache: null, cache: null, data: null, externalData: null, externalRoot: null };
    }
    return { ...this.dirs };
  }

  async writeFile(directory: string, name: string, data: Uint8Array | Blob, type: string): Promise<LocalFile> {
    if (!this.available) throw new PlatformUnavailableError('files');
    if (this.failure !== null) throw new Error(this.failure);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    const url = `${directory.endsWith('/') ? directory : `${directory}/`}${name}`;
    const file: WrittenFile = { name, url, type, size: bytes.length, directory, bytes };
    this.written.push(file);
    return { name, url, type, size: bytes.length };
  }
}

// ---------------------------------------------------------------------------------------------------------------

/** How a dialog reports back: at once, only when the test calls `release()`, or with a failure. */
export type DialogReply = 'done' | 'pending' | Failure;

/** Holds the promises of dialogs scripted as 'pending' until the test releases them. */
class PendingDialogs {
  private readonly waiting: (() => void)[] = [];

  answer(reply: DialogReply): Promise<void> {
    if (reply === 'done') return Promise.resolve();
    if (reply === 'pending') return new Promise<void>((resolve) => this.waiting.push(resolve));
    return fail(reply.error);
  }

  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export class FakePrinter extends FakeService implements SystemPrinter {
  reply: DialogReply = 'done';
  readonly prints: { fileUrl: string; options: PrintOptions }[] = [];
  private readonly pending = new PendingDialogs();

  print(fileUrl: string, options: PrintOptions): Promise<void> {
    if (!this.available) return absent('printer');
    this.prints.push({ fileUrl, options: { ...options } });
    return this.pending.answer(this.reply);
  }

  /** Lets every pending print dialog report back. */
  release(): void {
    this.pending.release();
  }
}

export class FakeShareSheet extends FakeService implements ShareSheet {
  emailAvailable = true;
  shareReply: ShareResult | Failure = { completed: true };
  emailReply: DialogReply = 'done';
  readonly shares: ShareRequest[] = [];
  readonly emails: EmailRequest[] = [];
  private readonly pending = new PendingDialogs();

  share(request: ShareRequest): Promise<ShareResult> {
    if (!this.available) return absent('share');
    this.shares.push({ ...request, files: request.files ? [...request.files] : undefined });
    const reply = this.shareReply;
    return 'error' in reply ? fail(reply.error) : Promise.resolve({ ...reply });
  }

  email(request: EmailRequest): Promise<void> {
    if (!this.emailAvailable) return absent('share');
    this.emails.push({
      ...request,
      to: [...request.to],
      attachments: request.attachments ? [...request.attachments] : undefined,
    });
    return this.pending.answer(this.emailReply);
  }

  /** Lets every pending mail composer report back. */
  release(): void {
    this.pending.release();
  }
}

// ---------------------------------------------------------------------------------------------------------------

export class FakeBiometric extends FakeService implements Biometric {
  /** What `canAuthenticate` answers while available. */
  canVerify = true;
  /** Answers of the next prompts, in order; once used up every prompt succeeds. */
  readonly outcomes: BiometricOutcome[] = [];
  readonly prompts: BiometricPromptOptions[] = [];

  willAnswer(...outcomes: BiometricOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  async canAuthenticate(): Promise<boolean> {
    return this.available && this.canVerify;
  }

  async prompt(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    if (!this.available) return { status: 'error', message: new PlatformUnavailableError('biometric').message };
    this.prompts.push({ ...options });
    return this.outcomes.shift() ?? { status: 'success' };
  }
}

export class FakeScanner extends FakeService implements BarcodeScanner {
  /** Answers of the next scans, in order; once used up every scan is cancelled. */
  readonly results: (ScanResult | Failure)[] = [];
  /** The options of every scan, as given (undefined for none). */
  readonly scans: (ScanOptions | undefined)[] = [];

  willRead(text: string, format = 'QR_CODE'): void {
    this.results.push({ text, format, cancelled: false });
  }

  willCancel(): void {
    this.results.push({ text: '', format: '', cancelled: true });
  }

  willFail(message: string): void {
    this.results.push({ error: message });
  }

  scan(options?: ScanOptions): Promise<ScanResult> {
    if (!this.available) return absent('scanner');
    this.scans.push(options && { ...options, formats: options.formats && [...options.formats] });
    const next = this.results.shift() ?? { text: '', format: '', cancelled: true };
    return 'error' in next ? fail(next.error) : Promise.resolve({ ...next });
  }
}

export class FakeGeolocation extends FakeService implements GeolocationService {
  /** What the next requests answer: a position, or the error they reject with. */
  answer: GeoPosition | GeolocationError = {
    latitude: -12.046374,
    longitude: -77.042793,
    accuracy: 12,
    timestamp: 0,
  };
  readonly requests: (PositionRequest | undefined)[] = [];

  willFail(code: GeolocationErrorCode, message = ''): void {
    this.answer = new GeolocationError(code, message);
  }

  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    if (!this.available) return absent('geolocation');
    this.requests.push(options && { ...options });
    const answer = this.answer;
    return answer instanceof GeolocationError ? Promise.reject(answer) : Promise.resolve({ ...answer });
  }
}

export class FakeSettings extends FakeService implements SettingsPages {
  /** When set, opening a page rejects with this text (and nothing is recorded). */
  failure: string | null = null;
  readonly opened: SettingsPage[] = [];

  open(page: SettingsPage): Promise<void> {
    if (!this.available) return absent('settings');
    if (this.failure !== null) return fail(this.failure);
    this.opened.push(page);
    return Promise.resolve();
  }
}

export class FakeLinks extends FakeService implements ExternalLinks {
  /** When set, opening rejects with this text (and nothing is recorded). */
  failure: string | null = null;
  readonly opened: string[] = [];
  readonly mails: string[] = [];

  open(url: string): Promise<void> {
    if (!this.available) return absent('links');
    if (this.failure !== null) return fail(this.failure);
    this.opened.push(url);
    return Promise.resolve();
  }

  openMail(url: string): Promise<void> {
    if (!this.available) return absent('links');
    if (this.failure !== null) return fail(this.failure);
    this.mails.push(url);
    return Promise.resolve();
  }
}

export class FakeLifecycle extends FakeService implements Lifecycle {
  private ready: boolean;
  private readonly listeners: Record<LifecycleEvent, Set<() => void>> = {
    deviceready: new Set(),
    resume: new Set(),
  };

  constructor(deviceReady: boolean) {
    super();
    this.ready = deviceReady;
  }

  get deviceReady(): boolean {
    return this.ready;
  }

  on(event: LifecycleEvent, listener: () => void): () => void {
    this.listeners[event].add(listener);
    if (event === 'deviceready' && this.ready) {
      queueMicrotask(() => {
        if (this.listeners.deviceready.delete(listener)) listener();
      });
    }
    return () => this.off(event, listener);
  }

  off(event: LifecycleEvent, listener: () => void): void {
    this.listeners[event].delete(listener);
  }

  /** Fires the event now; "deviceready" also marks the phone ready, so later listeners are called at once. */
  emit(event: LifecycleEvent): void {
    if (event === 'deviceready') this.ready = true;
    const current = [...this.listeners[event]];
    if (event === 'deviceready') this.listeners.deviceready.clear();
    for (const listener of current) listener();
  }

  listenerCount(event: LifecycleEvent): number {
    return this.listeners[event].size;
  }
}

export class FakeSecureStore extends FakeService implements SecureStore {
  /** The stored entries; inspect or seed them directly. */
  readonly entries = new Map<string, string>();
  /** When set, every operation of an available store rejects with this text. */
  failure: string | null = null;

  async get(key: string): Promise<string | null> {
    if (!this.available) return null;
    if (this.failure !== null) throw new Error(this.failure);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.available) return;
    if (this.failure !== null) throw new Error(this.failure);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.available) return;
    if (this.failure !== null) throw new Error(this.failure);
    this.entries.delete(key);
  }
}

// ---------------------------------------------------------------------------------------------------------------

export interface FakePlatform extends Platform {
  isNative: boolean;
  readonly bluetoothSerial: FakeBluetoothSerial;
  readonly permissions: FakePermissions;
  readonly files: FakeFileSystem;
  readonly printer: FakePrinter;
  readonly share: FakeShareSheet;
  readonly biometric: FakeBiometric;
  readonly scanner: FakeScanner;
  readonly geolocation: FakeGeolocation;
  readonly settings: FakeSettings;
  readonly links: FakeLinks;
  readonly lifecycle: FakeLifecycle;
  readonly secureStore: FakeSecureStore;
}

export interface FakePlatformOptions {
  /** Inside the phone shell (default true). */
  isNative?: boolean;
  /** The phone has already reported "deviceready" (default true). */
  deviceReady?: boolean;
  /** Clock of the serial write timestamps (default `Date.now`, which fake timers control). */
  now?: () => number;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    isNative: options.isNative ?? true,
    bluetoothSerial: new FakeBluetoothSerial(options.now ?? (() => Date.now())),
    permissions: new FakePermissions(),
    files: new FakeFileSystem(),
    printer: new FakePrinter(),
    share: new FakeShareSheet(),
    biometric: new FakeBiometric(),
    scanner: new FakeScanner(),
    geolocation: new FakeGeolocation(),
    settings: new FakeSettings(),
    links: new FakeLinks(),
    lifecycle: new FakeLifecycle(options.deviceReady ?? true),
    secureStore: new FakeSecureStore(),
  };
}

/** Puts a new fake behind `platform` and returns it; pair with `resetPlatform()` in afterEach. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
