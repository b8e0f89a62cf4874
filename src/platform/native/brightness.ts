// Android answers -1 until the app sets a level: the phone's own setting, which is "system" here
// and is what a restore gives back. iOS changes the whole phone's brightness, so a raised level is
// dropped while the app is in the background and raised again when it returns.
import type { ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { Brightness, BrightnessLevel } from '../types';

export type AppStateSource = (fn: (active: boolean) => void) => void;

export function createNativeBrightness(plugin: ScreenBrightnessPlugin, onAppState: AppStateSource): Brightness {
  /** what the screen had before the app raised it */
  let original: BrightnessLevel | null = null;
  let raised: number | null = null;
  const toPlugin = (v: BrightnessLevel) => (v === 'system' ? -1 : Math.min(1, Math.max(0, v)));

  onAppState((active) => {
    if (raised === null || original === null) return;
    void plugin.setBrightness({ brightness: toPlugin(active ? raised : original) }).catch(() => undefined);
  });

  return {
    async get() {
      try {
        const { brightness } = await plugin.getBrightness();
        if (typeof brightness !== 'number' || !Number.isFinite(brightness)) return null;
        const level: BrightnessLevel = brightness < 0 ? 'system' : brightness;
        if (raised === null) original = level;
        return level;
      } catch {
        return null;
      }
    },
    async set(value) {
      raised = value === original || value === 'system' ? null : value;
      await plugin.setBrightness({ brightness: toPlugin(value) });
    },
  };
}
