/** Vibration where the device has it; silently nothing elsewhere or on failure. */
export type Vibrate = (pattern: number | number[]) => void;

let vibrateImpl: Vibrate = (pattern) => {
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    // a device that refuses to vibrate is not an error worth reporting
  }
};

/** The user's "Vibration" setting; the settings store installs the reader of it. */
let vibrationAllowed: () => boolean = () => true;

export function setVibrationAllowed(check: () => boolean): void {
  vibrationAllowed = check;
}

export function vibrate(pattern: number | number[]): void {
  try {
    if (!vibrationAllowed()) return;
    vibrateImpl(pattern);
  } catch {
    // same as above: never surfaces
  }
}

/** Swaps the device layer (tests pass a recorder). Returns the previous one. */
export function setVibrationImpl(impl: Vibrate): Vibrate {
  const previous = vibrateImpl;
  vibrateImpl = impl;
  return previous;
}

export function createVibrationRecorder(): { impl: Vibrate; calls: Array<number | number[]> } {
  const calls: Array<number | number[]> = [];
  return { impl: (pattern) => void calls.push(pattern), calls };
}
