/*
 * Drives `createNativeBluetoothSerial` through a scripted plugin placed on the global object,
 * where the wrapper looks it up at each call. The fake records what it was asked and answers at
 * once through the success or failure callback, so a case can check both the wrapper's result and
 * whether the plugin was reached at all. The groups go from the absent plugin over questions and
 * device lists to the link and the writes. Most weight lies on the state the wrapper keeps between
 * calls: the linked address, the lost flag and the number of the current connect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import type { Callback } from './callbacks';
import {
  createNativeBluetoothSerial,
  linkLostText,
  notConnectedText,
  serialPortProfile,
  type ClassicSerialPlugin,
} from './bluetoothSerial';

/**
 * The key picks the callback and the value is what that callback receives, so `{ fail: false }` is
 * a failure whose argument is false.
 */
type Answer = { ok: unknown } | { fail: unknown };

/** A scripted classic-serial plugin on `window.bluetoothClassicSerial`, answering each call as told. */
class FakeSerialPlugin implements ClassicSerialPlugin {
  /**
   * One entry per call, the method name first and then its plain arguments; the bytes of a write
   * are kept in `buffers` instead.
   */
  readonly calls: unknown[][] = [];
  /**
   * A method without an entry here succeeds, so a case scripts only what differs. Entries can be
   * changed between two calls of the same case.
   */
  answers: Partial<Record<keyof ClassicSerialPlugin, Answer>> = {};
  /** The callbacks of the last connect, which the plugin keeps after success. */
  lastConnect: { ok: Callback<unknown>; fail: Callback<unknown> } | null = null;
  /** Buffers handed to write, as received. */
  readonly buffers: ArrayBuffer[] = [];

  /**
   * Calls back synchronously, before the plugin method returns. The test with `in` looks at the
   * key and not the value, so a falsy `ok` still counts as success.
   */
  private answer(name: keyof ClassicSerialPlugin, ok: Callback<unknown>, fail: Callback<unknown>, value: unknown = 'OK') {
    const answer = this.answers[name] ?? { ok: value };
    if ('ok' in answer) ok(answer.ok);
    else fail(answer.fail);
  }

  isEnabled(ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['isEnabled']);
    this.answer('isEnabled', ok, fail, true);
  }
  enable(ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['enable']);
    this.answer('enable', ok, fail);
  }
  list(ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['list']);
    this.answer('list', ok, fail, []);
  }
  discoverUnpaired(ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['discoverUnpaired']);
    this.answer('discoverUnpaired', ok, fail, []);
  }
  connect(deviceId: string, interfaces: string[], ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['connect', deviceId, interfaces]);
    // Stored before answering, so a case can fire these callbacks again later, as the plugin does
    // when an established link goes down.
    this.lastConnect = { ok, fail };
    this.answer('connect', ok, fail);
  }
  disconnectAll(ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['disconnectAll']);
    this.answer('disconnectAll', ok, fail);
  }
  /**
   * The default "OK" is enough for "connected": the wrapper goes by which callback fires and
   * ignores the value.
   */
  isConnected(deviceId: string, interfaceId: string, ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['isConnected', deviceId, interfaceId]);
    this.answer('isConnected', ok, fail);
  }
  write(deviceId: string, interfaceId: string, data: ArrayBuffer, ok: Callback<unknown>, fail: Callback<unknown>) {
    this.calls.push(['write', deviceId, interfaceId]);
    this.buffers.push(data);
    this.answer('write', ok, fail);
  }

  names(): unknown[] {
    return this.calls.map((c) => c[0]);
  }
}

/**
 * May run before or after the wrapper is created, because the wrapper reads the global at each
 * use.
 */
function install(): FakeSerialPlugin {
  const plugin = new FakeSerialPlugin();
  vi.stubGlobal('bluetoothClassicSerial', plugin);
  return plugin;
}

afterEach(() => {
  // Takes the fake off the global object again; otherwise the cases that expect no plugin would
  // find the one from an earlier case.
  vi.unstubAllGlobals();
});

describe('native Bluetooth serial: plugin absent', () => {
  // `disconnect` sides with the questions: without a plugin there is no link to drop, so it
  // resolves. Only the actions whose effect the caller relies on reject.
  it('answers its questions with "no" and rejects its actions as absent', async () => {
    const serial = createNativeBluetoothSerial();
    expect(serial.available).toBe(false);
    await expect(serial.isEnabled()).resolves.toBe(false);
    await expect(serial.listPaired()).resolves.toEqual([]);
    await expect(serial.discoverUnpaired()).resolves.toEqual([]);
    await expect(serial.isConnected()).resolves.toBe(false);
    await expect(serial.disconnect()).resolves.toBeUndefined();
    // Held as functions so that each call starts when its turn comes; promises made up front could
    // reject before anything listens to them.
    for (const action of [() => serial.enable(), () => serial.connect('AA'), () => serial.write(new Uint8Array([1]))]) {
      await expect(action()).rejects.toBeInstanceOf(PlatformUnavailableError);
    }
  });

  it('turns present when the plugin arrives after creation', () => {
    const serial = createNativeBluetoothSerial();
    expect(serial.available).toBe(false);
    install();
    expect(serial.available).toBe(true);
  });
});

describe('native Bluetooth serial: questions and device lists', () => {
  it.each<[string, Answer, boolean]>([
    ['on', { ok: true }, true],
    ['off (the plugin fails the call)', { fail: 'Bluetooth is disabled.' }, false],
  ])('isEnabled with Bluetooth %s', async (_name, answer, enabled) => {
    const plugin = install();
    plugin.answers.isEnabled = answer;
    await expect(createNativeBluetoothSerial().isEnabled()).resolves.toBe(enabled);
  });

  it('enable resolves when switched on and rejects with the plugin text when refused', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await expect(serial.enable()).resolves.toBeUndefined();
    plugin.answers.enable = { fail: 'User did not enable Bluetooth' };
    await expect(serial.enable()).rejects.toThrow('User did not enable Bluetooth');
  });

  // Of the six entries three remain. "broken" has no address, the next has an empty one and "junk"
  // is no object. The last entry is kept for its address, but loses its name 7 and class "x"
  // because their types are wrong.
  it.each(['listPaired', 'discoverUnpaired'] as const)('%s maps the devices and drops entries without address', async (operation) => {
    const plugin = install();
    // The plugin's name for the paired list is `list`, so the script key differs from the
    // wrapper's method there.
    plugin.answers[operation === 'listPaired' ? 'list' : 'discoverUnpaired'] = {
      ok: [
        { name: 'PT-210', address: '66:22:01', id: '66:22:01', class: 1664 },
        { address: '00:11:22' },
        { name: 'broken' },
        { name: null, address: '' },
        'junk',
        { name: 7, address: 'AA:BB', class: 'x' },
      ],
    };
    await expect(createNativeBluetoothSerial()[operation]()).resolves.toEqual([
      { name: 'PT-210', address: '66:22:01', id: '66:22:01', class: 1664 },
      { address: '00:11:22' },
      { address: 'AA:BB' },
    ]);
  });

  // An error must stay distinct from an empty list, or the user would see "no devices" where a
  // permission is missing.
  it.each([
    ['list', 'listPaired', 'Bluetooth scan permission not granted.'],
    ['discoverUnpaired', 'discoverUnpaired', 'Location permission not granted.'],
  ] as const)('a refused permission in %s rejects with the plugin text', async (call, operation, text) => {
    const plugin = install();
    plugin.answers[call] = { fail: text };
    await expect(createNativeBluetoothSerial()[operation]()).rejects.toThrow(text);
  });

  it('a list that is not an array counts as no devices', async () => {
    const plugin = install();
    plugin.answers.list = { ok: 'OK' };
    await expect(createNativeBluetoothSerial().listPaired()).resolves.toEqual([]);
  });
});

describe('native Bluetooth serial: the link', () => {
  it('connects to the address over the serial port profile', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    // `connect` is the very first call, so the wrapper asks nothing beforehand. The interface goes
    // in as a list here, but as a single text in `isConnected` and `write`.
    expect(plugin.calls[0]).toEqual(['connect', '66:22:01', [serialPortProfile]]);
    await expect(serial.isConnected()).resolves.toBe(true);
    expect(plugin.calls[1]).toEqual(['isConnected', '66:22:01', serialPortProfile]);
  });

  // The first three texts pass through unchanged, even the empty one. The last is the one the
  // wrapper rewords, from `pluginDisabledText` to `notEnabledText`.
  it.each([
    ['Unable to connect to device', 'Unable to connect to device'],
    ['Could not connect to 66:22:01', 'Could not connect to 66:22:01'],
    ['', ''],
    ['Bluetooth is disabled.', 'Bluetooth is not enabled'],
  ])('a connect refused with "%s" rejects with "%s"', async (given, text) => {
    const plugin = install();
    plugin.answers.connect = { fail: given };
    const serial = createNativeBluetoothSerial();
    // Turns the rejection into a value, so that its class and its exact message can both be
    // checked; `toThrow` with a text would accept a mere part of it.
    const failure = await serial.connect('66:22:01').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    await expect(serial.isConnected()).resolves.toBe(false);
    // The `isConnected` above added no call: a refused connect leaves no linked address, and the
    // wrapper then answers false by itself.
    expect(plugin.names()).toEqual(['connect']);
  });

  it('a connect callback answered twice acts once', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    // The promise is already settled, so a second success is dropped. Only a late failure has an
    // effect, since that is how the plugin reports a lost link.
    plugin.lastConnect?.ok('OK');
    await expect(serial.isConnected()).resolves.toBe(true);
  });

  it('isConnected follows the plugin while linked and is false without asking when not linked', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await expect(serial.isConnected()).resolves.toBe(false);
    expect(plugin.calls).toEqual([]);
    await serial.connect('66:22:01');
    // "Not connected" arrives through the failure callback, and the wrapper must resolve to false
    // instead of rejecting.
    plugin.answers.isConnected = { fail: false };
    await expect(serial.isConnected()).resolves.toBe(false);
  });

  it('disconnect drops every link and also resolves when nothing was linked', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await expect(serial.disconnect()).resolves.toBeUndefined();
    await serial.connect('66:22:01');
    await serial.disconnect();
    // The first `disconnectAll` shows that the plugin is asked even when this wrapper has opened
    // no link.
    expect(plugin.names()).toEqual(['disconnectAll', 'connect', 'disconnectAll']);
    await expect(serial.isConnected()).resolves.toBe(false);
    await expect(serial.write(new Uint8Array([1]))).rejects.toThrow(notConnectedText);
  });

  // The wrapper forgets the address before it calls the plugin, so a refusal cannot leave it
  // believing in a link.
  it('a failed disconnect rejects with the plugin text and still leaves no link', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    plugin.answers.disconnectAll = { fail: 'No Interface' };
    await expect(serial.disconnect()).rejects.toThrow('No Interface');
    await expect(serial.isConnected()).resolves.toBe(false);
  });
});

describe('native Bluetooth serial: writes', () => {
  it('hands over exactly the bytes of a view, not the buffer around it', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    const whole = new Uint8Array([9, 9, 0x1b, 0x40, 0x0a, 9, 9]);
    // Covers the indexes 2 to 4. The 9s around it would be sent as well if the wrapper passed
    // `view.buffer`, which is the whole seven-byte buffer.
    const view = whole.subarray(2, 5);
    await serial.write(view);
    expect(plugin.calls.at(-1)).toEqual(['write', '66:22:01', serialPortProfile]);
    const sent = plugin.buffers[0];
    expect(sent).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(sent as ArrayBuffer)]).toEqual([0x1b, 0x40, 0x0a]);
    // Must be a copy, so the buffer given to the plugin holds three bytes and is not shared with
    // the caller's array.
    expect(sent).not.toBe(whole.buffer);
  });

  it('a write the plugin refuses rejects with its text', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    plugin.answers.write = { fail: 'No Interface' };
    await expect(serial.write(new Uint8Array([1]))).rejects.toThrow('No Interface');
  });

  it('a write before any connect rejects without reaching the plugin', async () => {
    const plugin = install();
    await expect(createNativeBluetoothSerial().write(new Uint8Array([1]))).rejects.toThrow(notConnectedText);
    expect(plugin.calls).toEqual([]);
  });

  it('a write after the link dropped rejects, although the plugin would confirm it', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    // Scripted after the connect: the wrapper still holds the address, asks before writing and
    // gets "down". It then marks the link lost, so `write` is never reached and the later
    // `isConnected` is false.
    plugin.answers.isConnected = { fail: false };
    await expect(serial.write(new Uint8Array([1, 2]))).rejects.toThrow(linkLostText);
    expect(plugin.names()).not.toContain('write');
    await expect(serial.isConnected()).resolves.toBe(false);
  });

  it('a link the plugin reports lost fails the next write without asking, until a new connect', async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('66:22:01');
    // The connect has long succeeded, so this is a late failure. Its number equals the current
    // one, which sets the lost flag without any further call.
    plugin.lastConnect?.fail('Device connection was lost');
    const before = plugin.calls.length;
    await expect(serial.write(new Uint8Array([1]))).rejects.toThrow(linkLostText);
    await expect(serial.isConnected()).resolves.toBe(false);
    // An unchanged count proves that both answers came from the flag and not from a question to
    // the plugin.
    expect(plugin.calls.length).toBe(before);
    // A new connect clears the flag; without that, the write below would keep failing.
    await serial.connect('66:22:01');
    await expect(serial.write(new Uint8Array([1]))).resolves.toBeUndefined();
  });

  // The connect to "AA" has number 1 and the one to "BB" number 2. When the first reports its
  // loss, 1 no longer matches 2 and the report is ignored, so the write goes to "BB".
  it("a lost report of an older link leaves the newer one alone", async () => {
    const plugin = install();
    const serial = createNativeBluetoothSerial();
    await serial.connect('AA');
    const older = plugin.lastConnect;
    await serial.connect('BB');
    older?.fail('Device connection was lost');
    await expect(serial.write(new Uint8Array([1]))).resolves.toBeUndefined();
    expect(plugin.calls.at(-1)).toEqual(['write', 'BB', serialPortProfile]);
  });
});
