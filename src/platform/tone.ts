/**
 * Short sine tones through Web Audio. One audio output is shared by the whole app (browsers
 * limit how many may exist); it is created on first use. Where there is no audio output, or
 * playing fails, nothing happens and nothing is reported.
 */

/** One step of a tone's pitch or volume, at a time in ms from its start. */
export interface ToneStep {
  atMs: number;
  value: number;
  /** How the value moves from the previous step: a jump or an exponential glide. */
  ramp: "set" | "exponential";
}

export interface ToneSpec {
  frequency: ToneStep[];
  gain: ToneStep[];
  stopMs: number;
}

export type TonePlayer = (tone: ToneSpec) => void;

/** A short cue: one change of pitch, and a fade that ends the tone. */
export interface CueShape {
  pitch: { from: number; to: number; atMs: number; ramp: ToneStep["ramp"] };
  /** Always an exponential fade; the tone stops when it ends. */
  fade: { from: number; to: number; atMs: number };
}

export function cueTone({ pitch, fade }: CueShape): ToneSpec {
  return {
    frequency: [
      { atMs: 0, value: pitch.from, ramp: "set" },
      { atMs: pitch.atMs, value: pitch.to, ramp: pitch.ramp },
    ],
    gain: [
      { atMs: 0, value: fade.from, ramp: "set" },
      { atMs: fade.atMs, value: fade.to, ramp: "exponential" },
    ],
    stopMs: fade.atMs,
  };
}

type AudioContextClass = typeof AudioContext;

let sharedContext: AudioContext | null = null;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as typeof globalThis & { webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** The shared output, or null where the platform has none. */
export function sharedAudioContext(): AudioContext | null {
  if (sharedContext) return sharedContext;
  const Context = audioContextClass();
  if (!Context) return null;
  try {
    sharedContext = new Context();
  } catch {
    return null;
  }
  return sharedContext;
}

function schedule(param: AudioParam, steps: ToneStep[], start: number): void {
  for (const step of steps) {
    const at = start + step.atMs / 1000;
    if (step.ramp === "exponential") param.exponentialRampToValueAtTime(step.value, at);
    else param.setValueAtTime(step.value, at);
  }
}

export function playOnContext(context: AudioContext, tone: ToneSpec): void {
  // Autoplay rules leave a fresh output suspended until a user gesture; the tap is one.
  if (context.state === "suspended") void context.resume().catch(() => undefined);
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = "sine";
  const start = context.currentTime;
  schedule(oscillator.frequency, tone.frequency, start);
  schedule(gain.gain, tone.gain, start);
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.start(start);
  oscillator.stop(start + tone.stopMs / 1000);
  oscillator.onended = () => {
    oscillator.disconnect();
    gain.disconnect();
  };
}

let playerImpl: TonePlayer = (tone) => {
  const context = sharedAudioContext();
  if (context) playOnContext(context, tone);
};

/** The user's "Sound feedback" setting; the settings store installs the reader of it. */
let tonesAllowed: () => boolean = () => true;

export function setTonesAllowed(check: () => boolean): void {
  tonesAllowed = check;
}

/**
 * Opens the shared output ahead of the first tone where tones may play: the first opening
 * starts the browser's audio service, tens of milliseconds that would otherwise fall inside the
 * tap that plays it. Opened without a gesture it stays suspended; that tap resumes it.
 */
export function prepareTones(): void {
  try {
    if (tonesAllowed()) sharedAudioContext();
  } catch {
    // the first tone opens it instead
  }
}

export function playTone(tone: ToneSpec): void {
  try {
    if (!tonesAllowed()) return;
    playerImpl(tone);
  } catch {
    // a tone that cannot play is never worth interrupting a sale for
  }
}

/** Swaps the audio layer (tests pass a recorder). Returns the previous one. */
export function setTonePlayer(impl: TonePlayer): TonePlayer {
  const previous = playerImpl;
  playerImpl = impl;
  return previous;
}

export function createToneRecorder(): { impl: TonePlayer; played: ToneSpec[] } {
  const played: ToneSpec[] = [];
  return { impl: (tone) => void played.push(tone), played };
}
