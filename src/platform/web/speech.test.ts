/*
 * Checks which voice is picked and when a tone replaces the spoken line, with a stub synth and
 * plain-object utterances instead of the browser's speech. What is spoken collects in said and
 * what is signalled in tones, so each case compares the two outcomes. Fake timers drive the wait
 * for voices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackKind } from '../types';
import { createWebSpeech, mandarinVoice, type SynthLike, type VoiceLike } from './speech';

const v = (lang: string, name = lang): VoiceLike => ({ lang, name });

describe('the voice', () => {
  // List order does not decide: zh-CN wins though zh-TW stands before it, and a list with only
  // Cantonese and English gives null.
  it.each([
    [[v('en-US'), v('zh-TW'), v('zh-CN')], 'zh-CN'],
    [[v('en-US'), v('zh_CN')], 'zh_CN'],
    [[v('zh-HK'), v('cmn-Hans-CN')], 'cmn-Hans-CN'],
    [[v('zh-HK'), v('zh-TW')], 'zh-TW'],
    [[v('zh-HK'), v('en-US')], null],
    [[], null],
  ])('among %j is %s', (voices, lang) => {
    expect(mandarinVoice(voices)?.lang ?? null).toBe(lang);
  });
});

describe('saying a line', () => {
  let tones: FeedbackKind[];
  // Reads the variable at each signal, so it follows the fresh array that beforeEach assigns.
  const tone = { signal: (k: FeedbackKind) => void tones.push(k) };
  const utterance = (text: string, voice: VoiceLike) => ({ text, lang: voice.lang });

  function synth(voices: VoiceLike[], speak: (u: unknown) => void = () => undefined) {
    const listeners: (() => void)[] = [];
    const s: SynthLike & { said: unknown[]; voices: VoiceLike[]; fire(): void } = {
      said: [],
      voices,
      // The hook runs first: when it throws, nothing is added to said.
      speak: (u) => (speak(u), void s.said.push(u)),
      cancel: () => undefined,
      getVoices: () => s.voices,
      addEventListener: (_t, fn) => void listeners.push(fn),
      fire: () => listeners.forEach((fn) => fn()),
    };
    return s;
  }

  beforeEach(() => {
    tones = [];
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('in a Mandarin voice; once it is known, within the call', async () => {
    const s = synth([v('en-US'), v('zh-CN')]);
    const speech = createWebSpeech(tone, { synth: s, utterance });
    speech.speak('Lumaro到账1.00元');
    // Even a known voice reaches the first line through a promise; advancing by 0 lets its
    // callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.said).toEqual([{ text: 'Lumaro到账1.00元', lang: 'zh-CN' }]);
    speech.speak('收款语音播报已开启');
    // No await in between: the second line must go out synchronously.
    expect(s.said).toHaveLength(2);
    expect(tones).toEqual([]);
  });

  it('waits for a voice list that comes late', async () => {
    const s = synth([]);
    const speech = createWebSpeech(tone, { synth: s, utterance });
    speech.speak('a');
    // The list is filled before the event, because the listener reads getVoices again when it
    // fires.
    s.voices = [v('zh-CN')];
    s.fire();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.said).toHaveLength(1);
  });

  it.each([
    ['no speech at all', () => ({})],
    ['no Mandarin voice', () => ({ synth: synth([v('en-US')]), utterance })],
    ['a browser that refuses', () => ({ synth: synth([v('zh-CN')], () => {
      throw new Error('not allowed');
    }), utterance })],
  ])('plays the tone with %s', async (_name, env) => {
    // Only the case without a Mandarin voice waits out these 100 ms; the other two settle without
    // the timer.
    const speech = createWebSpeech(tone, { ...env(), voicesWaitMs: 100 });
    speech.speak('a');
    await vi.advanceTimersByTimeAsync(100);
    expect(tones).toEqual(['success']);
    expect(() => speech.cancel()).not.toThrow();
  });
});
