// Lines said aloud through the browser's speech synthesis, in a Mandarin voice. A browser without
// one (many Android WebViews, Linux) gets the success tone instead: a Chinese line read by an
// English voice is noise. Nothing here ever throws into the caller.
import type { Feedback, Speech } from '../types';

export interface VoiceLike {
  lang: string;
  name: string;
}

export interface SynthLike {
  speak(u: unknown): void;
  cancel(): void;
  getVoices(): VoiceLike[];
  addEventListener?(type: 'voiceschanged', fn: () => void): void;
}

export interface SpeechEnv {
  synth?: SynthLike;
  utterance?: (text: string, voice: VoiceLike) => unknown;
  /** how long to wait for the voice list, which some browsers fill only after a while */
  voicesWaitMs?: number;
}

/** A Mandarin voice: mainland first, then any Chinese but Cantonese; null when there is none. */
export function mandarinVoice(voices: readonly VoiceLike[]): VoiceLike | null {
  const lang = (v: VoiceLike) => v.lang.replace('_', '-').toLowerCase();
  return (
    voices.find((v) => lang(v) === 'zh-cn') ??
    voices.find((v) => lang(v).startsWith('cmn')) ??
    voices.find((v) => lang(v).startsWith('zh') && !/^zh-(hk|yue)/.test(lang(v))) ??
    null
  );
}

function browserEnv(): SpeechEnv {
  const w = typeof window === 'undefined' ? undefined : window;
  const synth = w?.speechSynthesis as unknown as SynthLike | undefined;
  const Utterance = w?.SpeechSynthesisUtterance;
  return {
    synth,
    utterance: Utterance
      ? (text, voice) => {
          const u = new Utterance(text);
          u.voice = voice as SpeechSynthesisVoice;
          u.lang = voice.lang;
          return u;
        }
      : undefined,
  };
}

/** `tone`: what is played where no Mandarin voice can say the line */
export function createWebSpeech(tone: Feedback, env: SpeechEnv = browserEnv()): Speech {
  const { synth, utterance } = env;
  // the voice list may still be empty at the first line: wait for it once, then decide for good
  let voices: Promise<VoiceLike | null> | null = null;
  const voice = (): Promise<VoiceLike | null> =>
    (voices ??= new Promise((resolve) => {
      if (!synth || !utterance) return resolve(null);
      const pick = () => {
        let list: VoiceLike[] = [];
        attempt(() => (list = synth.getVoices()));
        return mandarinVoice(list);
      };
      const now = pick();
      if (now) return resolve(now);
      attempt(() => synth.addEventListener?.('voiceschanged', () => resolve(pick())));
      setTimeout(() => resolve(pick()), env.voicesWaitMs ?? 1500);
    }));
  let chosen: VoiceLike | null | undefined;

  function say(text: string, v: VoiceLike | null) {
    if (!v || !synth || !utterance) return tone.signal('success');
    if (!attempt(() => synth.speak(utterance(text, v)))) tone.signal('success');
  }

  return {
    speak(text) {
      // once the voice is known the line goes out at once, within the tap that asked for it where
      // there was one (a browser may refuse a page's first line otherwise)
      if (chosen !== undefined) return say(text, chosen);
      void voice().then((v) => say(text, (chosen = v)));
    },
    cancel() {
      attempt(() => synth?.cancel());
    },
  };
}

/** false where the browser threw */
function attempt(fn: () => unknown): boolean {
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}
