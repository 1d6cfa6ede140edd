/** Longest the first draw waits for the first screen's code before drawing without it. */
export const FIRST_SCREEN_CODE_WAIT_MS = 1000;

let held: Promise<void> = Promise.resolve();

/**
 * A signed-in start asks for the first screen's code beside the session check, and draws
 * nothing until that code is in (or a second has passed); the start page's splash shows
 * meanwhile. Drawn earlier, the screen would show its placeholder for a moment, the browser
 * would then hold the real screen back for a while so that the two do not flicker, and the
 * code would wait for the main thread behind that drawing. A failed download releases the draw
 * at once: the screen then shows its own error.
 */
export function holdFirstDrawFor(code: Promise<unknown>): void {
  held = new Promise<void>((release) => {
    const timer = setTimeout(release, FIRST_SCREEN_CODE_WAIT_MS);
    const settle = () => {
      clearTimeout(timer);
      release();
    };
    code.then(settle, settle);
  });
}

/** Settles when the first draw may start. */
export function firstDrawReleased(): Promise<void> {
  return held;
}
