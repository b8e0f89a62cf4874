// The phone's passcode never stands in for a fingerprint. "Not enrolled" is the phone saying there
// is no fingerprint; a locked-out reader still has one (the attempt fails until it unlocks).
import { BiometryType, type BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { BiometricMode, Biometrics } from '../types';

export type BiometricPlugin = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

const MODE: Partial<Record<BiometryType, BiometricMode>> = {
  [BiometryType.touchId]: 'fingerPrint',
  [BiometryType.fingerprintAuthentication]: 'fingerPrint',
  [BiometryType.faceId]: 'facial',
  [BiometryType.faceAuthentication]: 'facial',
};

const ENROLLED_BUT_UNUSABLE = new Set(['biometryLockout']);

export function createNativeBiometrics(plugin: BiometricPlugin): Biometrics {
  const types = async () => {
    const info = await plugin.checkBiometry();
    const all = info.biometryTypes?.length ? info.biometryTypes : [info.biometryType];
    return { info, modes: [...new Set(all.map((t) => MODE[t]).filter((m): m is BiometricMode => !!m))] };
  };
  return {
    async supportedModes() {
      try {
        return (await types()).modes;
      } catch {
        return [];
      }
    },
    async isEnrolled(mode) {
      // a failing query rejects: the screen tells the merchant the phone could not say
      const { info, modes } = await types();
      if (!modes.includes(mode)) return false;
      if (info.isAvailable) return true;
      if (ENROLLED_BUT_UNUSABLE.has(info.code)) return true;
      return false;
    },
    async authenticate({ prompt }) {
      try {
        await plugin.authenticate({
          reason: prompt,
          androidTitle: prompt,
          cancelTitle: '取消',
          allowDeviceCredential: false,
          iosFallbackTitle: '',
          androidConfirmationRequired: false,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
