import { EscPosCommands } from "../../src/printing/escpos/commands";

type Align = "left" | "center" | "right";

const EFFECTS: Partial<Record<keyof typeof EscPosCommands, { align?: Align; double?: boolean }>> = {
  RESET: { align: "left", double: false },
  ALIGN_LEFT: { align: "left" },
  ALIGN_CENTER: { align: "center" },
  ALIGN_RIGHT: { align: "right" },
  FONT_SIZE_NORMAL: { double: false },
  FONT_SIZE_DOUBLE: { double: true },
};

// Longest first, so that no command is taken for the start of another.
const COMMANDS = Object.entries(EscPosCommands)
  .filter(([name]) => name !== "LINE_FEED")
  .map(([name, bytes]) => ({ bytes: bytes as readonly number[], effect: EFFECTS[name as keyof typeof EscPosCommands] ?? {} }))
  .sort((a, b) => b.bytes.length - a.bytes.length);

const commandAt = (document: Uint8Array, at: number) =>
  COMMANDS.find(({ bytes }) => bytes.every((byte, offset) => document[at + offset] === byte));

function placed(text: string, align: Align, double: boolean, width: number): string {
  const fill = Math.max(0, width - text.length * (double ? 2 : 1));
  const before = align === "right" ? fill : align === "center" ? Math.floor(fill / 2) : 0;
  return (" ".repeat(before) + text).trimEnd();
}

/**
 * The document as it reads on paper, for looking at a print job later: one text line per
 * printed line, centred and right-aligned text moved across the line as the printer does.
 */
export function paperText(document: Uint8Array, width: number): string {
  const lines: string[] = [];
  let align: Align = "left";
  let double = false;
  let text = "";
  for (let at = 0; at < document.length; at += 1) {
    const byte = document[at];
    if (byte === 0x0a) {
      lines.push(placed(text, align, double, width));
      text = "";
      continue;
    }
    if (byte === 0x1d && document[at + 1] === 0x28 && document[at + 2] === 0x6b) {
      // A QR code function: its data is no text on paper; the printed symbol gets a line of its own.
      if (document[at + 6] === 0x51 && !text) lines.push(placed("[QR code]", align, false, width));
      at += 4 + document[at + 3] + (document[at + 4] << 8);
      continue;
    }
    const command = commandAt(document, at);
    if (command) {
      align = command.effect.align ?? align;
      double = command.effect.double ?? double;
      at += command.bytes.length - 1;
    } else if (byte >= 0x20 && byte < 0x7f) {
      text += String.fromCharCode(byte);
    }
  }
  if (text) lines.push(placed(text, align, double, width));
  while (lines.length && lines[lines.length - 1] === "") lines.pop();
  return lines.join("\n");
}
