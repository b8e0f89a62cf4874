// The Android shell's bridge, for the native facilities' tests: the real native-bridge.js over a
// fake native side, in front of everything as the web view puts it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach } from 'vitest';
import { installNativeSide, type NativeSide } from './nativeSide';

const bridge = readFileSync(
  resolve(process.cwd(), 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);
installNativeSide({ bridge });

afterEach(() => (globalThis as unknown as { nativeSide: NativeSide }).nativeSide.reset());
