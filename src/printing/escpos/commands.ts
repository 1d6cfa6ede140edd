/**
 * Maps command names to fixed byte sequences that EscPosBuilder copies into its buffer; `as const
 * satisfies` keeps the names as a union type while checking that each value is a number list.
 */
const ESC = 0x1b;
const GS = 0x1d;

/** Every control sequence the client ever sends to a thermal printer. */
export const EscPosCommands = {
  RESET: [ESC, 0x40],
  ALIGN_LEFT: [ESC, 0x61, 0],
  ALIGN_CENTER: [ESC, 0x61, 1],
  ALIGN_RIGHT: [ESC, 0x61, 2],
  BOLD_ON: [ESC, 0x45, 1],
  BOLD_OFF: [ESC, 0x45, 0],
  FONT_SIZE_NORMAL: [GS, 0x21, 0],
  FONT_SIZE_DOUBLE: [GS, 0x21, 0x11],
  LINE_FEED: [0x0a],
  PAPER_CUT: [GS, 0x56, 0x42, 0],
  REVERSE_ON: [GS, 0x42, 1],
  REVERSE_OFF: [GS, 0x42, 0],
} as const satisfies Record<string, readonly number[]>;

export type EscPosCommandName = keyof typeof EscPosCommands;
