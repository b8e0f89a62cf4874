// Each adapter over the real bridge: the plugin's own JavaScript, Capacitor's bridge, a fake phone.
import { describe, expect, it } from 'vitest';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Camera } from '@capacitor/camera';
import { Media } from '@capacitor-community/media';
import { nativeFailure, nativeSide } from '@/test/nativeSide';
import { roundTrip, until } from '@/test/bridgeWait';
import { ScanFailure } from '../types';
import { createNativeBrightness } from './brightness';
import { createNativeBiometrics } from './biometrics';
import { createNativeScanner } from './scanner';
import { createNativeImageChooser, createNativeImageSaver } from './media';
import { at } from '@/test/must';


describe('brightness', () => {
  function setup() {
    const states: ((active: boolean) => void)[] = [];
    const b = createNativeBrightness(ScreenBrightness, (fn) => states.push(fn));
    return { b, toBackground: (active: boolean) => states.forEach((fn) => fn(active)) };
  }

  it('Android\'s -1 reads as the phone\'s own setting, and restoring gives -1 back', async () => {
    const side = nativeSide();
    const { b } = setup();
    const read = await b.get();
    expect(read).toBe('system');
    await b.set(0.8);
    expect(side.state.brightness).toBe(0.8);
    await b.set(read!);
    expect(side.state.brightness).toBe(-1);
  });

  it('drops the raised level in the background and raises it again on return', async () => {
    const side = nativeSide();
    side.state.brightness = 0.3;
    const { b, toBackground } = setup();
    const read = await b.get();
    await b.set(0.8);
    toBackground(false);
    await until(() => side.state.brightness === 0.3);
    toBackground(true);
    await until(() => side.state.brightness === 0.8);
    // once restored, the app's state changes leave the phone alone
    await b.set(read!);
    toBackground(false);
    toBackground(true);
    await roundTrip();
    expect(side.of('ScreenBrightness', 'setBrightness').map((c) => c.options.brightness)).toEqual([0.8, 0.3, 0.8, 0.3]);
  });

  it('a reading that fails is none, so nothing is raised', async () => {
    nativeSide().handle('ScreenBrightness', 'getBrightness', () => {
      throw nativeFailure('no window');
    });
    expect(await setup().b.get()).toBeNull();
  });
});

describe('biometrics', () => {
  const bio = () => createNativeBiometrics(BiometricAuth);
  const phone = (patch: Record<string, unknown>) => {
    const side = nativeSide();
    side.state.biometry = { ...(side.state.biometry as object), ...patch };
  };

  it.each([
    ['enrolled', {}, true],
    ['not enrolled', { isAvailable: false, code: 'biometryNotEnrolled', reason: 'No fingerprints enrolled' }, false],
    ['locked out (a fingerprint is there)', { isAvailable: false, code: 'biometryLockout', reason: 'Too many attempts' }, true],
  ])('%s', async (_name, patch, enrolled) => {
    phone(patch);
    expect(await bio().supportedModes()).toEqual(['fingerPrint']);
    expect(await bio().isEnrolled('fingerPrint')).toBe(enrolled);
  });

  it('a locked-out reader fails the attempt, and the passcode is never offered instead', async () => {
    const side = nativeSide();
    side.state.authenticate = 'biometryLockout';
    expect(await bio().authenticate({ prompt: '请用指纹解锁', challenge: '1' })).toBe(false);
    expect(side.state.lastAuthenticate).toMatchObject({ reason: '请用指纹解锁', allowDeviceCredential: false, iosFallbackTitle: '' });
    side.state.authenticate = 'success';
    expect(await bio().authenticate({ prompt: '请用指纹解锁', challenge: '1' })).toBe(true);
  });

  it('a face-only phone offers no fingerprint; a failing query rejects', async () => {
    phone({ biometryType: 4, biometryTypes: [4] });
    expect(await bio().supportedModes()).toEqual(['facial']);
    expect(await bio().isEnrolled('fingerPrint')).toBe(false);
    nativeSide().handle('BiometricAuthNative', 'checkBiometry', () => {
      throw nativeFailure('no service');
    });
    await expect(bio().isEnrolled('fingerPrint')).rejects.toBeTruthy();
    expect(await bio().supportedModes()).toEqual([]);
  });
});

describe('scanner', () => {
  function setup() {
    const back: (() => void)[] = [];
    const scanner = createNativeScanner(BarcodeScanner, (run) => {
      back.push(run);
      return () => back.splice(back.indexOf(run), 1);
    });
    return { scanner, back };
  }
  const scanning = () => nativeSide().state.scanning === true;

  it('reads the first code, then stops the camera and removes its listeners', async () => {
    const side = nativeSide();
    const { scanner, back } = setup();
    const result = scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] });
    await until(scanning);
    expect(document.documentElement.classList.contains('lumaro-native-scanning')).toBe(true);
    expect(at(side.of('BarcodeScanner', 'startScan'), 0).options).toEqual({ formats: ['QR_CODE'] });
    side.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: '' }] });
    side.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: '80001001' }] });
    side.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: '80001002' }] });
    expect(await result).toBe('80001001');
    await until(() => side.listeners().length === 0 && !scanning());
    expect(document.documentElement.classList.contains('lumaro-native-scanning')).toBe(false);
    expect(document.querySelector('.lumaro-scanner')).toBeNull();
    expect(back).toEqual([]);
  });

  it('a second tap while the camera is open opens no second one and gets the same code', async () => {
    const side = nativeSide();
    const { scanner } = setup();
    const first = scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] });
    const second = scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] });
    await until(scanning);
    side.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [{ rawValue: 'A1' }] });
    expect(await Promise.all([first, second])).toEqual(['A1', 'A1']);
    expect(side.of('BarcodeScanner', 'startScan')).toHaveLength(1);
  });

  it.each([
    ['"取消"', () => (document.querySelector('.lumaro-scanner button') as HTMLButtonElement).click()],
    ['the back action', (back: (() => void)[]) => back.at(-1)!()],
  ])('%s closes the camera with no code', async (_name, close) => {
    const side = nativeSide();
    const { scanner, back } = setup();
    const result = scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] });
    await until(scanning);
    close(back);
    expect(await result).toBeNull();
    await until(() => side.listeners().length === 0 && !scanning());
  });

  it.each([
    ['the camera refused', { camera: 'denied' }, 'denied'],
    ['no camera', { scanner: 'none' }, 'noCamera'],
  ])('%s: says why, and opens nothing', async (_name, state, reason) => {
    const side = nativeSide();
    Object.assign(side.state, state);
    const { scanner } = setup();
    const err = await scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ScanFailure);
    expect((err as ScanFailure).reason).toBe(reason);
    expect(side.of('BarcodeScanner', 'startScan')).toEqual([]);
  });

  it('a camera that fails to start closes the view', async () => {
    const side = nativeSide();
    side.handle('BarcodeScanner', 'startScan', () => {
      throw nativeFailure('camera in use');
    });
    const err = await setup().scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] }).catch((e: unknown) => e);
    expect((err as ScanFailure).reason).toBe('noCamera');
    expect(document.querySelector('.lumaro-scanner')).toBeNull();
    await until(() => side.listeners().length === 0);
  });
});

describe('pictures', () => {
  it.each([
    [['album', 'camera'], 'PROMPT'],
    [['camera'], 'CAMERA'],
  ] as const)('%j opens %s; the photo comes back as a file', async (sourceType, source) => {
    const side = nativeSide();
    const chooser = createNativeImageChooser(Camera, async (path) => new Blob([path], { type: 'image/png' }));
    const image = await chooser.chooseImage({ count: 1, sourceType: [...sourceType] });
    expect(at(side.of('Camera', 'getPhoto'), 0).options).toMatchObject({ source, resultType: 'uri' });
    expect(image?.name).toBe('image.png');
    expect(image?.file.size).toBeGreaterThan(0);
  });

  it('a cancelled choice is none', async () => {
    nativeSide().state.photo = 'cancel';
    const chooser = createNativeImageChooser(Camera, () => Promise.reject(new Error('not read')));
    expect(await chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).toBeNull();
  });

  it('Android saves into the app\'s own album, made once', async () => {
    const side = nativeSide();
    const saver = createNativeImageSaver(Media, 'android', 'Lumaro商户版');
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    expect(await saver.save(png, '收款码-示范/店.png')).toBe(true);
    expect(await saver.save(png, '收款码-2.png')).toBe(true);
    expect(side.of('Media', 'createAlbum')).toHaveLength(1);
    expect(side.state.saved).toEqual([
      { album: '/Pictures/Lumaro商户版', fileName: '收款码-示范_店', bytes: expect.any(Number) as unknown },
      { album: '/Pictures/Lumaro商户版', fileName: '收款码-2', bytes: expect.any(Number) as unknown },
    ]);
    expect(at(side.of('Media', 'savePhoto'), 0).options.path).toMatch(/^data:image\/png;base64,/);
  });
});
