/*
 * Checks that the scriptable phone used by other tests answers as scripted and records what it was
 * asked. Most tests build their own fake, script it through its fields or methods, call it as the
 * app would and then read its records, so they share no state. The last one goes through the
 * shared `platform` instead, which is why a reset follows every test. Where an answer arrives by
 * promise, awaiting a resolved promise gives queued callbacks their turn without any timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '@/platform';
import { createFakePlatform, installFakePlatform, type FakeBluetoothSerial } from './fakePlatform';

afterEach(() => {
  resetPlatform();
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('fake Bluetooth serial link', () => {
  it('fails the n-th write from now, records only confirmed bytes, and stamps each write', async () => {
    // The fake reads the time through the closure, so assigning clock sets the stamp of the next
    // write.
    let clock = 1000;
    const serial = createFakePlatform({ now: () => clock }).bluetoothSerial;
    await serial.connect('AA:BB');
    await serial.write(bytes(1));
    // Counting starts from here: one write is done, so n = 2 marks the third write overall. The
    // buffer below is the second and goes through.
    serial.failWrite(2, 'Broken pipe');

    const buffer = bytes(2, 2);
    clock = 1005;
    await serial.write(buffer);
    buffer.fill(9); // the caller reusing its buffer does not change what was sent
    await expect(serial.write(bytes(3))).rejects.toThrow('Broken pipe');
    clock = 1010;
    // The scripted failure is used up and did not drop the link, so this write succeeds without a
    // new connect.
    await serial.write(bytes(4));

    // The failed [3] leaves no entry, so bytes and times both have three items although write was
    // called four times.
    expect(serial.writes.map((w) => [...w.bytes])).toEqual([[1], [2, 2], [4]]);
    expect(serial.writes.map((w) => w.at)).toEqual([1000, 1005, 1010]);
    expect([...serial.writtenBytes()]).toEqual([1, 2, 2, 4]);
  });

  // Both rows end with the link down, but the first goes down only during the next write, while
  // the second is down before it.
  it.each([
    ['a write scripted to drop the link', (s: FakeBluetoothSerial) => s.failWrite(1, 'read failed', { drop: true })],
    ['the phone dropping the link', (s: FakeBluetoothSerial) => s.dropLink()],
  ])('after %s, the link reports down and writes fail until a new connect', async (_label, drop) => {
    const serial = createFakePlatform().bluetoothSerial;
    await serial.connect('AA:BB');
    drop(serial);
    // No message is given because it differs by row: "read failed" for the scripted write, "Not
    // connected" after the dropped link.
    await expect(serial.write(bytes(1))).rejects.toThrow();
    expect(await serial.isConnected()).toBe(false);
    await expect(serial.write(bytes(2))).rejects.toThrow('Not connected');
    await serial.connect('AA:BB');
    await serial.write(bytes(3));
    expect([...serial.writtenBytes()]).toEqual([3]);
  });

  it('refuses as scripted and logs every call in order', async () => {
    const serial = createFakePlatform().bluetoothSerial;
    serial.refused.set('CC:DD', 'Unable to connect to device');
    await serial.connect('AA:BB');
    await expect(serial.connect('CC:DD')).rejects.toThrow('Unable to connect to device');
    serial.enabled = false;
    // The address is not refused here; the connect fails because Bluetooth being off is checked
    // before the refusals.
    await expect(serial.connect('AA:BB')).rejects.toThrow('Bluetooth is not enabled');
    // Calls are logged before any check, so the two failed connects appear as well.
    expect(serial.calls).toEqual(['connect AA:BB', 'connect CC:DD', 'connect AA:BB']);
  });
});

describe('fake lifecycle', () => {
  it('delivers "deviceready" once the phone reports it, and at once to later listeners', async () => {
    const lifecycle = createFakePlatform({ deviceReady: false }).lifecycle;
    const early = vi.fn();
    const late = vi.fn();
    lifecycle.on('deviceready', early);
    // Had the phone been ready, the listener would have been queued as a microtask; this gives it
    // the chance to run and so proves it was not.
    await Promise.resolve();
    expect(early).not.toHaveBeenCalled();

    lifecycle.emit('deviceready');
    // The phone is ready by now, so this listener is queued at once and runs during the await
    // below, with no further event.
    lifecycle.on('deviceready', late);
    await Promise.resolve();
    // A second report reaches nobody: the first emit cleared the early listener, and the late one
    // was removed just before it was called.
    lifecycle.emit('deviceready');
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops calling a resume listener once it unsubscribes', () => {
    const lifecycle = createFakePlatform().lifecycle;
    const listener = vi.fn();
    const unsubscribe = lifecycle.on('resume', listener);
    lifecycle.emit('resume');
    unsubscribe();
    lifecycle.emit('resume');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount('resume')).toBe(0);
  });
});

describe('fake services', () => {
  it('answers a permission request as scripted', async () => {
    const permissions = createFakePlatform().permissions;
    permissions.answer = 'refuse';
    expect(await permissions.request(['BLUETOOTH_SCAN'])).toBe(false);
    permissions.answer = 'grant';
    expect(await permissions.request(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])).toBe(true);
    permissions.answer = 'refuse';
    // Still true under 'refuse': the answer tells whether all the permissions asked for are held,
    // and this one was granted by the request before. Refusing takes nothing away.
    expect(await permissions.request(['BLUETOOTH_CONNECT'])).toBe(true);
    permissions.answer = { error: 'Activity lost' };
    await expect(permissions.request(['ACCESS_FINE_LOCATION'])).rejects.toThrow('Activity lost');
    // The request that rejected is listed too, because the list is recorded before the answer is
    // chosen.
    expect(permissions.requests).toEqual([
      ['BLUETOOTH_SCAN'],
      ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'],
      ['BLUETOOTH_CONNECT'],
      ['ACCESS_FINE_LOCATION'],
    ]);
  });

  it('keeps the content last written at a file link, from bytes or a Blob', async () => {
    const files = createFakePlatform().files;
    const first = await files.writeFile('file:///cache', 'F001-1.pdf', bytes(1, 2), 'application/pdf');
    // The folder now ends in a slash, yet both writes give the same link, so this one replaces
    // what a lookup finds. The result of the first write keeps its size of 2.
    await files.writeFile('file:///cache/', 'F001-1.pdf', new Blob([bytes(3)]), 'application/pdf');
    expect(first).toEqual({ name: 'F001-1.pdf', url: 'file:///cache/F001-1.pdf', type: 'application/pdf', size: 2 });
    expect([...(files.file(first.url)?.bytes ?? [])]).toEqual([3]);
  });

  it('holds a pending print dialog until released', async () => {
    const printer = createFakePlatform().printer;
    printer.reply = 'pending';
    let reported = false;
    const printing = printer.print('file:///cache/a.pdf', { jobName: 'a.pdf' }).then(() => {
      reported = true;
    });
    // One turn is enough for the callback of a finished print to run, so reported staying false
    // shows that the dialog is really held open.
    await Promise.resolve();
    expect(reported).toBe(false);
    printer.release();
    await printing;
    expect(reported).toBe(true);
  });

  it('absent services behave as absent, and the secure store keeps nothing', async () => {
    const fake = installFakePlatform();
    fake.secureStore.setAvailable(false);
    fake.scanner.setAvailable(false);
    // Setting resolves without an error although nothing is kept, so the null read and the empty
    // map are what show the store is absent.
    await platform.secureStore.set('user_pass', 'S3creta!');
    expect(await platform.secureStore.get('user_pass')).toBeNull();
    expect(fake.secureStore.entries.size).toBe(0);
    await expect(platform.scanner.scan()).rejects.toMatchObject({ name: 'PlatformUnavailableError', service: 'scanner' });
    // Availability is checked before recording, so a scan on an absent scanner leaves no trace.
    expect(fake.scanner.scans).toEqual([]);
  });
});
