/** How a scan's result is felt and heard at the gangway, so the crew need not read the screen. */
export type FeedbackKind = 'accepted' | 'warned' | 'refused';

export interface BoardingFeedback {
  /** Readies the sound inside the crew's tap: browsers let only a tap start audio. */
  prepare(): void;
  /** A short vibration where the phone has one, and the kind's tone unless muted. */
  signal(kind: FeedbackKind, options: { readonly muted: boolean }): void;
}

interface Tone {
  readonly hertz: number;
  readonly seconds: number;
  readonly wave: OscillatorType;
}

/** Each kind its own rhythm and pitch: one bright beep, two middle beeps, one low buzz. */
export const FEEDBACK_PATTERNS: Readonly<
  Record<FeedbackKind, { readonly vibration: readonly number[]; readonly tones: readonly Tone[] }>
> = {
  accepted: { vibration: [60], tones: [{ hertz: 1320, seconds: 0.12, wave: 'sine' }] },
  warned: {
    vibration: [60, 80, 60],
    tones: [
      { hertz: 660, seconds: 0.12, wave: 'triangle' },
      { hertz: 660, seconds: 0.12, wave: 'triangle' },
    ],
  },
  refused: { vibration: [350], tones: [{ hertz: 180, seconds: 0.45, wave: 'square' }] },
};

const GAP_SECONDS = 0.08;
const VOLUME = 0.25;

function playTones(context: AudioContext, tones: readonly Tone[]): void {
  let at = context.currentTime;
  for (const tone of tones) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = tone.wave;
    oscillator.frequency.value = tone.hertz;
    gain.gain.setValueAtTime(VOLUME, at);
    // A short fade keeps the tone from ending in a click.
    gain.gain.exponentialRampToValueAtTime(0.001, at + tone.seconds);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + tone.seconds);
    at += tone.seconds + GAP_SECONDS;
  }
}

export function webBoardingFeedback(): BoardingFeedback {
  let context: AudioContext | undefined;
  return {
    prepare() {
      if (typeof AudioContext === 'undefined') return;
      context ??= new AudioContext();
      if (context.state === 'suspended') void context.resume();
    },
    signal(kind, { muted }) {
      const pattern = FEEDBACK_PATTERNS[kind];
      // Not every phone vibrates, and a page may be refused it; the tone still says it.
      if (typeof navigator.vibrate === 'function') navigator.vibrate([...pattern.vibration]);
      if (!muted && context !== undefined) playTones(context, pattern.tones);
    },
  };
}
