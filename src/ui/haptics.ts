import { vibrate } from "../platform/vibration";

export const HAPTIC_PATTERNS = {
  tap: [8],
  success: [10, 40, 10],
  warning: [20, 30, 20],
  error: [30, 20, 30, 20, 30],
  heavy: [25],
} as const;

export type HapticName = keyof typeof HAPTIC_PATTERNS;

function play(name: HapticName): void {
  const pattern = HAPTIC_PATTERNS[name];
  vibrate(pattern.length === 1 ? pattern[0] : [...pattern]);
}

export const haptics = {
  tap: () => play("tap"),
  success: () => play("success"),
  warning: () => play("warning"),
  error: () => play("error"),
  heavy: () => play("heavy"),
  /** Older callers pass a duration; every press feels the same, so it plays `tap`. */
  vibrate: (_duration?: number) => play("tap"),
  play,
};
