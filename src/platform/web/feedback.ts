// Tones through Web Audio and a buzz through navigator.vibrate. Either may be missing (iOS has no
// vibration, an old browser no audio): then that half stays silent, and nothing ever throws.
import type { Feedback, FeedbackKind } from '../types';

interface Note {
  hz: number;
  ms: number;
  type: OscillatorType;
}

/** success: two short rising beeps; refusal: one low buzz, unlike anything the success plays */
export const TONES: Record<FeedbackKind, Note[]> = {
  success: [
    { hz: 880, ms: 90, type: 'sine' },
    { hz: 1320, ms: 140, type: 'sine' },
  ],
  refusal: [{ hz: 196, ms: 320, type: 'square' }],
};

export const VIBRATIONS: Record<FeedbackKind, number[]> = {
  success: [60],
  refusal: [120, 80, 120],
};

type AudioContextClass = typeof AudioContext;

export interface FeedbackEnv {
  AudioContext?: AudioContextClass;
  vibrate?: (pattern: number[]) => boolean;
}

function browserEnv(): FeedbackEnv {
  if (typeof window === 'undefined') return {};
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    AudioContext: w.AudioContext ?? w.webkitAudioContext,
    vibrate: nav && typeof nav.vibrate === 'function' ? (p) => nav.vibrate(p) : undefined,
  };
}

export function createWebFeedback(env: FeedbackEnv = browserEnv()): Feedback {
  // one context for the app's life, made at the first signal (browsers start audio only after a tap or key)
  let ctx: AudioContext | null = null;

  function play(notes: Note[]) {
    if (!env.AudioContext) return;
    ctx ??= new env.AudioContext();
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    let at = ctx.currentTime;
    for (const n of notes) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = n.type;
      osc.frequency.value = n.hz;
      // a quick fade in and out, so the tone does not click
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.25, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + n.ms / 1000);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + n.ms / 1000 + 0.02);
      at += n.ms / 1000 + 0.03;
    }
  }

  return {
    signal(kind) {
      try {
        play(TONES[kind]);
      } catch {
        // no sound where audio is refused
      }
      try {
        env.vibrate?.(VIBRATIONS[kind]);
      } catch {
        // no buzz where vibration is refused
      }
    },
  };
}
