// The device's switch of spoken takings, off until the merchant turns it on in the security hub.
import { platform } from '@/platform';

export const SPEECH_KEY = 'takingsSpeech';

export function speechOn(): boolean {
  return platform.storage.get(SPEECH_KEY) === true;
}

export function setSpeechOn(on: boolean): void {
  if (on) platform.storage.set(SPEECH_KEY, true);
  else platform.storage.remove(SPEECH_KEY);
}
