/*
 * Runs webBoardingFeedback against a stubbed navigator and AudioContext and compares what was
 * vibrated and played with FEEDBACK_PATTERNS. The pitches go into a static list because the
 * feedback creates its own context, which the tests never hold. Tests that expect a tone call
 * prepare before signal, since nothing plays until a context exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEEDBACK_PATTERNS, webBoardingFeedback, type FeedbackKind } from './boarding-feedback';

/** Records the pitch of every tone started, as the phone's speaker would play them. */
class RecordingAudioContext {
  static played: number[] = [];
  state = 'running';
  currentTime = 0;
  destination = {};
  createGain() {
    const param = { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() };
    return { gain: param, connect: (to: unknown) => to };
  }
  createOscillator() {
    const oscillator = {
      type: 'sine',
      frequency: { value: 0 },
      // Returns its target, as the real method does, so that the oscillator, gain and destination
      // can be connected in one chain.
      connect: (to: unknown) => to,
      // The pitch is read at start, so a frequency set any later would be recorded as 0.
      start: () => RecordingAudioContext.played.push(oscillator.frequency.value),
      stop: vi.fn(),
    };
    return oscillator;
  }
  resume = vi.fn(async () => undefined);
}

function phone() {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  vi.stubGlobal('AudioContext', RecordingAudioContext);
  // The static list outlives a test, so it is emptied for each new phone.
  RecordingAudioContext.played = [];
  return { vibrate, played: () => RecordingAudioContext.played };
}

afterEach(() => vi.unstubAllGlobals());

describe('webBoardingFeedback', () => {
  it.each<FeedbackKind>(['accepted', 'warned', 'refused'])(
    '%s: vibrates and plays its own tones',
    (kind) => {
      const { vibrate, played } = phone();
      const feedback = webBoardingFeedback();
      feedback.prepare();
      feedback.signal(kind, { muted: false });
      expect(vibrate).toHaveBeenCalledWith([...FEEDBACK_PATTERNS[kind].vibration]);
      expect(played()).toEqual(FEEDBACK_PATTERNS[kind].tones.map((tone) => tone.hertz));
    },
  );

  it('the three kinds differ in feel and in sound', () => {
    const patterns = Object.values(FEEDBACK_PATTERNS);
    // Compared as text, because a Set tells arrays apart by identity and would count equal
    // patterns as different.
    const sounds = patterns.map((p) => JSON.stringify([p.vibration, p.tones]));
    expect(new Set(sounds).size).toBe(3);
  });

  it('muted, it still vibrates but plays nothing', () => {
    const { vibrate, played } = phone();
    const feedback = webBoardingFeedback();
    feedback.prepare();
    feedback.signal('refused', { muted: true });
    expect(vibrate).toHaveBeenCalled();
    expect(played()).toEqual([]);
  });

  it('a phone without vibration still hears the tone', () => {
    phone();
    // Replaces only the navigator; the audio stub and the emptied list from phone() stay in place.
    vi.stubGlobal('navigator', {});
    const feedback = webBoardingFeedback();
    feedback.prepare();
    expect(() => feedback.signal('accepted', { muted: false })).not.toThrow();
    expect(RecordingAudioContext.played).toEqual([1320]);
  });
});
