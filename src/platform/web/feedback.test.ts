/*
 * Drives createWebFeedback through its injected FeedbackEnv, with no real audio or vibration
 * behind it. The fake context logs a tone each time an oscillator starts, and the vibrate stub
 * logs each pattern. The tests then compare what the two kinds left in those logs, or check that a
 * missing or throwing facility does not escape from signal.
 */
import { describe, expect, it } from 'vitest';
import { createWebFeedback, type FeedbackEnv } from './feedback';

/** An AudioContext that records the tones it is asked to play. */
function recordingAudio() {
  const played: { hz: number; type: string }[] = [];
  const param = () => ({ value: 0, setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined });
  class FakeContext {
    state = 'running';
    currentTime = 0;
    destination = {};
    created = 0;
    resume = () => Promise.resolve();
    createOscillator() {
      // play chains osc.connect(gain).connect(destination), so connect hands back its argument.
      // start logs the values of that moment, so a pitch or type set after start would not show.
      const osc = { type: 'sine', frequency: param(), connect: (g: unknown) => g, start: () => played.push({ hz: osc.frequency.value, type: osc.type }), stop: () => undefined };
      return osc;
    }
    createGain() {
      return { gain: param(), connect: (d: unknown) => d };
    }
  }
  return { played, AudioContext: FakeContext as unknown as typeof AudioContext };
}

describe('web feedback', () => {
  it('plays different tones and buzzes for a success and a refusal', () => {
    const audio = recordingAudio();
    const buzzes: number[][] = [];
    const fb = createWebFeedback({ AudioContext: audio.AudioContext, vibrate: (p) => (buzzes.push(p), true) });
    fb.signal('success');
    // Emptying the log here leaves only the refusal's tones for the second splice.
    const success = audio.played.splice(0);
    fb.signal('refusal');
    const refusal = audio.played.splice(0);
    expect(success.length).toBeGreaterThan(0);
    expect(refusal.length).toBeGreaterThan(0);
    expect(success).not.toEqual(refusal);
    expect(buzzes).toHaveLength(2);
    expect(buzzes[0]).not.toEqual(buzzes[1]);
  });

  it.each<[string, FeedbackEnv]>([
    ['neither audio nor vibration', {}],
    [
      'audio and vibration that throw',
      {
        AudioContext: class {
          /**
           * Thrown at the first signal, since the context is made lazily.
           */
          constructor() {
            throw new Error('not allowed');
          }
        } as unknown as typeof AudioContext,
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('stays silent with %s', (_what, env) => {
    expect(() => createWebFeedback(env).signal('success')).not.toThrow();
  });
});
