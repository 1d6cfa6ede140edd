/*
 * Checks the panel's rectangle with no bell, on both sides of the 480 px limit, and with bells
 * near either window edge.
 */
import { describe, expect, it } from "vitest";
import { placePanel } from "./panelPlacement";

describe("placePanel", () => {
  // On the desktop row the right edge is min(1220, 1280 - 12) = 1220, so left is 1220 - 320 = 900.
  // The far-left bell gives 100 - 320 = -220, raised to 12.
  it.each([
    ["no bell on a phone", null, 390, { top: 72, left: 12, width: 366 }],
    ["no bell on a desktop", null, 1280, { top: 72, left: 12, width: 1256 }],
    ["a phone", { bottom: 52, right: 334 }, 390, { top: 62, left: 12, width: 366 }],
    ["exactly 480 px wide", { bottom: 52, right: 424 }, 480, { top: 62, left: 12, width: 456 }],
    ["481 px wide", { bottom: 52, right: 425 }, 481, { top: 62, left: 105, width: 320 }],
    ["a desktop, right-aligned with the bell", { bottom: 56, right: 1220 }, 1280, { top: 66, left: 900, width: 320 }],
    ["a bell at the very edge keeps 12 px", { bottom: 56, right: 1280 }, 1280, { top: 66, left: 948, width: 320 }],
    ["a bell far left stays on screen", { bottom: 56, right: 100 }, 1280, { top: 66, left: 12, width: 320 }],
  ])("%s", (_case, bell, windowWidth, placement) => {
    expect(placePanel(bell, windowWidth)).toEqual(placement);
  });
});
