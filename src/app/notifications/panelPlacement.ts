/** Where the notifications panel sits, in window pixels (position: fixed). */
export interface PanelPlacement {
  top: number;
  left: number;
  width: number;
}

export const EDGE_MARGIN = 12;
export const BELL_GAP = 10;
export const PANEL_WIDTH = 320;
/** Up to this window width the panel spans the window. */
export const NARROW_WINDOW = 480;
/** Where it sits when the bell cannot be measured. */
export const FALLBACK_TOP = 72;

/** Below the bell; on a phone across the width, on wider windows right-aligned with the bell. */
export function placePanel(bell: { bottom: number; right: number } | null, windowWidth: number): PanelPlacement {
  const fullWidth = Math.max(0, windowWidth - 2 * EDGE_MARGIN);
  if (!bell) return { top: FALLBACK_TOP, left: EDGE_MARGIN, width: fullWidth };
  const top = bell.bottom + BELL_GAP;
  if (windowWidth <= NARROW_WINDOW) return { top, left: EDGE_MARGIN, width: fullWidth };
  const width = Math.min(PANEL_WIDTH, fullWidth);
  const right = Math.min(bell.right, windowWidth - EDGE_MARGIN);
  // A bell far to the left must not push the panel off the window.
  return { top, left: Math.max(EDGE_MARGIN, right - width), width };
}
