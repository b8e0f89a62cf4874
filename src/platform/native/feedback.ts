// The tones stay the web's; the buzz is the phone's own haptics, which iOS has and vibrate() lacks.
import { NotificationType, type HapticsPlugin } from '@capacitor/haptics';
import type { Feedback } from '../types';

export function createNativeFeedback(haptics: Pick<HapticsPlugin, 'notification'>, tones: Feedback): Feedback {
  return {
    signal(kind) {
      tones.signal(kind);
      const type = kind === 'success' ? NotificationType.Success : NotificationType.Error;
      void haptics.notification({ type }).catch(() => undefined);
    },
  };
}
