/**
 * Reads an ESC/POS byte stream back the way a thermal printer would print it: the receipt view
 * draws a bill from it, and tests assert what lands on paper instead of byte offsets. It knows
 * exactly the sequences the client sends and fails loudly on anything else.
 */
export type PaperAlign = "left" | "center" | "right";

export interface PrintedLine {
  text: string;
  align: PaperAlign;
  bold: boolean;
  double: boolean;
  reverse: boolean;
  /** A QR code the printer drew here (the line's text is empty). */
  qr?: PrintedQr;
}

export interface PrintedQr {
  data: string;
  /** Dots per module. */
  moduleSize: number;
  /** "L", "M", "Q" or "H". */
  errorCorrection: string;
}

/** What the QR commands set before the symbol is printed. */
interface QrState {
  model2: boolean;
  moduleSize: number | null;
  errorCorrection: string | null;
  data: string | null;
}

export interface Printout {
  lines: PrintedLine[];
  /** How many lines had been printed when each cut happened. */
  cuts: number[];
  /** Text sent after the last line feed; a printer holds it until the next one. */
  unterminated: string;
}

interface Modes {
  align: PaperAlign;
  bold: boolean;
  double: boolean;
  reverse: boolean;
}

const initialModes = (): Modes => ({ align: "left", bold: false, double: false, reverse: false });
const ALIGNS: PaperAlign[] = ["left", "center", "right"];

export function interpretEscPos(bytes: Uint8Array): Printout {
  const printout: Printout = { lines: [], cuts: [], unterminated: "" };
  let modes = initialModes();
  let text = "";
  // Modes in force when the current line's first character arrived; a printer lays the line out so.
  let lineModes: Modes | null = null;

  const fail = (at: number, why: string): never => {
    throw new Error(`ESC/POS byte ${at}: ${why}`);
  };
  const changeMode = (at: number, change: Partial<Modes>) => {
    if (lineModes) fail(at, "mode change in the middle of a line");
    modes = { ...modes, ...change };
  };
  const flag = (at: number, value: number): boolean => (value === 0 || value === 1 ? value === 1 : fail(at, `bad flag ${value}`));
  const qr: QrState = { model2: false, moduleSize: null, errorCorrection: null, data: null };
  /** One GS ( k function; answers the index of its last byte. */
  const qrFunction = (at: number): number => {
    const length = bytes[at + 3] + (bytes[at + 4] << 8);
    const end = at + 4 + length;
    if (end >= bytes.length) fail(at, "QR command runs past the end");
    const [cn, fn, ...params] = bytes.slice(at + 5, end + 1);
    if (cn !== 0x31) fail(at, `not a QR code command (cn ${cn})`);
    const only = (count: number) => params.length === count || fail(at, `QR function ${fn} takes ${count} bytes`);
    if (fn === 0x41) {
      only(2);
      if (params[0] !== 0x32 || params[1] !== 0) fail(at, `QR model ${params[0]} is not model 2`);
      qr.model2 = true;
    } else if (fn === 0x43) {
      only(1);
      if (params[0] < 1 || params[0] > 16) fail(at, `QR module size ${params[0]}`);
      qr.moduleSize = params[0];
    } else if (fn === 0x45) {
      only(1);
      qr.errorCorrection = "LMQH"[params[0] - 0x30] ?? fail(at, `QR error correction ${params[0]}`);
    } else if (fn === 0x50) {
      if (params[0] !== 0x30 || params.length < 2) fail(at, "QR data store without data");
      const data = params.slice(1);
      if (data.some((byte) => byte < 0x20 || byte > 0x7e)) fail(at, "QR data is not printable ASCII");
      qr.data = String.fromCharCode(...data);
    } else if (fn === 0x51) {
      only(1);
      if (text) fail(at, "QR code in the middle of a line");
      if (!qr.model2 || qr.moduleSize === null || qr.errorCorrection === null || qr.data === null) fail(at, "QR printed before model, size, error correction and data were set");
      printout.lines.push({ text: "", ...modes, qr: { data: qr.data!, moduleSize: qr.moduleSize!, errorCorrection: qr.errorCorrection! } });
    } else {
      fail(at, `unknown QR function ${fn}`);
    }
    return end;
  };

  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      printout.lines.push({ text, ...(lineModes ?? modes) });
      text = "";
      lineModes = null;
    } else if (byte === 0x1b) {
      const command = bytes[i + 1];
      if (command === 0x40) {
        if (text) fail(i, "reset discards unprinted text");
        modes = initialModes();
        i += 1;
      } else if (command === 0x61) {
        changeMode(i, { align: ALIGNS[bytes[i + 2]] ?? fail(i, `bad alignment ${bytes[i + 2]}`) });
        i += 2;
      } else if (command === 0x45) {
        changeMode(i, { bold: flag(i, bytes[i + 2]) });
        i += 2;
      } else {
        fail(i, `unknown ESC command ${command}`);
      }
    } else if (byte === 0x1d) {
      const command = bytes[i + 1];
      if (command === 0x21) {
        const size = bytes[i + 2];
        if (size !== 0 && size !== 0x11) fail(i, `unexpected character size ${size}`);
        changeMode(i, { double: size === 0x11 });
        i += 2;
      } else if (command === 0x42) {
        changeMode(i, { reverse: flag(i, bytes[i + 2]) });
        i += 2;
      } else if (command === 0x28 && bytes[i + 2] === 0x6b) {
        i = qrFunction(i);
      } else if (command === 0x56 && bytes[i + 2] === 0x42) {
        if (text) fail(i, "cut through an unprinted line");
        printout.cuts.push(printout.lines.length);
        i += 3;
      } else {
        fail(i, `unknown GS command ${command}`);
      }
    } else if (byte >= 0x20 && byte <= 0x7e) {
      lineModes ??= modes;
      text += String.fromCharCode(byte);
    } else {
      fail(i, `byte ${byte} is not printable ASCII`);
    }
  }
  printout.unterminated = text;
  return printout;
}

/**
 * One line as a compact code for assertions: alignment letter, then B (bold), 2 (double size) and
 * R (white on black) or a dot each, a bar and the text: "CB..|Thank you!".
 */
function lineCode(line: PrintedLine): string {
  if (line.qr) return `${line.align[0].toUpperCase()}QR${line.qr.moduleSize}${line.qr.errorCorrection}|${line.qr.data}`;
  const flags = `${line.bold ? "B" : "."}${line.double ? "2" : "."}${line.reverse ? "R" : "."}`;
  return `${line.align[0].toUpperCase()}${flags}|${line.text}`;
}

/** Every line of a document as `lineCode`s, with a "--cut--" entry where the paper is cut. */
export function paperCodes(bytes: Uint8Array): string[] {
  const printout = interpretEscPos(bytes);
  if (printout.unterminated) throw new Error(`text left without a line feed: ${printout.unterminated}`);
  const codes: string[] = [];
  printout.lines.forEach((line, index) => {
    for (const cut of printout.cuts) if (cut === index) codes.push("--cut--");
    codes.push(lineCode(line));
  });
  for (const cut of printout.cuts) if (cut === printout.lines.length) codes.push("--cut--");
  return codes;
}

/** Characters a line occupies on paper: double size takes twice the room. */
export function paperWidthOf(line: PrintedLine): number {
  return line.text.length * (line.double ? 2 : 1);
}

/**
 * Draws the paper as text, `width` columns between the bars. Double-size characters are spread out
 * with a space each; emphasis is marked in the margin (B bold, 2 double, R white-on-black). A line
 * too long for the paper wraps onto the next row as the printer would.
 */
export function renderPaper(printout: Printout, width: number): string {
  const rows: string[] = [];
  const edge = `+${"-".repeat(width)}+`;
  rows.push(edge);
  printout.lines.forEach((line, index) => {
    for (const cut of printout.cuts) if (cut === index) rows.push(cutRow(width));
    // Modes of a blank line show nothing on paper, so they are not marked.
    if (line.qr) {
      rows.push(`|${place(`[QR ${line.qr.data}]`.slice(0, width), line.align, width)}| QR`);
      return;
    }
    const marks = line.text ? `${line.bold ? "B" : " "}${line.double ? "2" : " "}${line.reverse ? "R" : " "}` : "";
    for (const piece of paperRows(line, width)) rows.push(`|${piece}| ${marks}`.trimEnd());
  });
  for (const cut of printout.cuts) if (cut === printout.lines.length) rows.push(cutRow(width));
  return rows.join("\n") + "\n";
}

function cutRow(width: number): string {
  return `~${" cut ".padStart(Math.floor(width / 2) + 2, "~").padEnd(width, "~")}~`;
}

function paperRows(line: PrintedLine, width: number): string[] {
  const spread = line.double ? [...line.text].map((char) => `${char} `).join("") : line.text;
  const pieces: string[] = [];
  for (let start = 0; start < spread.length || pieces.length === 0; start += width) {
    pieces.push(place(spread.slice(start, start + width), line.align, width));
  }
  return pieces;
}

function place(text: string, align: PaperAlign, width: number): string {
  const fill = width - text.length;
  if (align === "right") return " ".repeat(fill) + text;
  if (align === "center") return " ".repeat(Math.floor(fill / 2)) + text + " ".repeat(fill - Math.floor(fill / 2));
  return text + " ".repeat(fill);
}
