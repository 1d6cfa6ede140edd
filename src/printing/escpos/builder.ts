import { EscPosCommands, type EscPosCommandName } from "./commands";
import { qrCodeCommands, qrModuleSize } from "./qrCode";
import { charCount, chars, sanitizeForPrinter } from "./text";

export type ColumnAlign = "left" | "center" | "right";

export interface ColumnSpec {
  text: string;
  /** Share of the line width, e.g. 0.15. */
  width: number;
  /** Anything other than "center" or "right" lays out as left. */
  align?: ColumnAlign | string;
}

const ALIGN_COMMANDS: Record<string, EscPosCommandName> = {
  LEFT: "ALIGN_LEFT",
  CENTER: "ALIGN_CENTER",
  RIGHT: "ALIGN_RIGHT",
};

/**
 * Appends commands and sanitised text for one document. It tracks no printer modes: every change is
 * written into the stream, and the printer keeps a mode until it is changed or reset.
 */
export class EscPosBuilder {
  readonly width: number;
  private buffer: number[] = [];

  constructor(width = 32) {
    this.width = width;
  }

  /** Starts the document afresh: anything appended before is dropped. */
  reset(): this {
    this.buffer = [...EscPosCommands.RESET];
    return this;
  }

  align(name: string = "left"): this {
    const command = ALIGN_COMMANDS[String(name).toUpperCase()];
    return command ? this.command(command) : this;
  }

  bold(on = true): this {
    return this.command(on ? "BOLD_ON" : "BOLD_OFF");
  }

  size(name: string = "normal"): this {
    return this.command(name === "double" ? "FONT_SIZE_DOUBLE" : "FONT_SIZE_NORMAL");
  }

  reverse(on = true): this {
    return this.command(on ? "REVERSE_ON" : "REVERSE_OFF");
  }

  text(text: string): this {
    for (const char of sanitizeForPrinter(text)) this.buffer.push(char.charCodeAt(0));
    return this;
  }

  line(text = ""): this {
    return this.text(text).command("LINE_FEED");
  }

  separator(): this {
    return this.line("-".repeat(this.width));
  }

  /** Left text at the margin, right text ending at the right margin; at least one space between. */
  row(left: string, right: string): this {
    const spaces = Math.max(1, this.width - (charCount(left) + charCount(right)));
    return this.line(left + " ".repeat(spaces) + right);
  }

  /**
   * Fixed-width columns, cut (never wrapped) to fit. Fitting happens before sanitising, so a dropped
   * character makes the row shorter and a rupee sign one longer than computed.
   */
  table(columns: readonly ColumnSpec[]): this {
    return this.line(columns.map((column) => this.fitColumn(column)).join(""));
  }

  /** Whether `data` makes a QR code readable on this paper. */
  canPrintQr(data: string): boolean {
    return qrModuleSize(data, this.width) !== null;
  }

  /**
   * A QR code of `data` on a line of its own, sized to the paper; false (and nothing appended) when
   * the data cannot make a readable code, so the caller can leave its caption out too.
   */
  qrCode(data: string): boolean {
    const moduleSize = qrModuleSize(data, this.width);
    if (moduleSize === null) return false;
    this.buffer.push(...qrCodeCommands(data, moduleSize));
    return true;
  }

  feed(count = 3): this {
    for (let i = 0; i < count; i += 1) this.command("LINE_FEED");
    return this;
  }

  cut(): this {
    return this.command("PAPER_CUT");
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.buffer);
  }

  private command(name: EscPosCommandName): this {
    this.buffer.push(...EscPosCommands[name]);
    return this;
  }

  private fitColumn({ text, width, align }: ColumnSpec): string {
    const columnWidth = Math.floor(width * this.width);
    const cut = chars(text).slice(0, Math.max(0, columnWidth)).join("");
    const fill = Math.max(0, columnWidth - charCount(cut));
    if (align === "right") return " ".repeat(fill) + cut;
    if (align === "center") {
      const before = Math.floor(fill / 2);
      return " ".repeat(before) + cut + " ".repeat(fill - before);
    }
    return cut + " ".repeat(fill);
  }
}
