import { isSoundEnabled } from "../platform/soundSetting";
import { cueTone, playOnContext, sharedAudioContext } from "../platform/tone";

// Two short rising notes: heard over a kitchen's noise without being shrill.
const CUE = cueTone({ pitch: { from: 660, to: 990, atMs: 120, ramp: "set" }, fade: { from: 0.3, to: 0.001, atMs: 420 } });

/** The sound of a new ticket, unless the app's sounds are switched off. */
export function playArrivalCue(): void {
  if (!isSoundEnabled()) return;
  try {
    const context = sharedAudioContext();
    if (context) playOnContext(context, CUE);
  } catch {
    // no sound is no reason to miss a ticket; the highlight still shows it
  }
}
