/*
 * Pins down the bytes EscPosBuilder produces by running a chain of calls on a new builder and
 * reading its encoded buffer. Command tests take their expected bytes from the EscPosCommands
 * table, and layout tests turn the bytes back into a string to check widths and padding.
 */
import { describe, expect, it } from "vitest";
import { EscPosBuilder } from "./builder";
import { EscPosCommands } from "./commands";

const bytesOf = (text: string) => Array.from(text, (char) => char.charCodeAt(0));
/**
 * An undefined width falls back to the constructor's default of 32, which the tests without a
 * width rely on.
 */
const encoded = (build: (doc: EscPosBuilder) => EscPosBuilder, width?: number) => Array.from(build(new EscPosBuilder(width)).encode());
const LF = EscPosCommands.LINE_FEED[0];

describe("EscPosBuilder commands", () => {
  it("reset discards everything appended before it", () => {
    expect(encoded((doc) => doc.line("lost").bold().reset().line("kept"))).toEqual([
      ...EscPosCommands.RESET,
      ...bytesOf("kept"),
      LF,
    ]);
  });

  it.each([
    ["left", EscPosCommands.ALIGN_LEFT],
    ["CENTER", EscPosCommands.ALIGN_CENTER],
    ["Right", EscPosCommands.ALIGN_RIGHT],
    ["middle", []],
    [undefined, EscPosCommands.ALIGN_LEFT],
  ])("align(%s) appends %j", (name, bytes) => {
    // Names are upper-cased before the lookup, so letter case does not matter. An unknown name
    // appends nothing, while a missing one takes the default and appends the left command.
    expect(encoded((doc) => doc.align(name))).toEqual([...bytes]);
  });

  it.each([
    ["bold()", (doc: EscPosBuilder) => doc.bold(), EscPosCommands.BOLD_ON],
    ["bold(false)", (doc: EscPosBuilder) => doc.bold(false), EscPosCommands.BOLD_OFF],
    ["size('double')", (doc: EscPosBuilder) => doc.size("double"), EscPosCommands.FONT_SIZE_DOUBLE],
    ["size('huge')", (doc: EscPosBuilder) => doc.size("huge"), EscPosCommands.FONT_SIZE_NORMAL],
    ["reverse()", (doc: EscPosBuilder) => doc.reverse(), EscPosCommands.REVERSE_ON],
    ["reverse(false)", (doc: EscPosBuilder) => doc.reverse(false), EscPosCommands.REVERSE_OFF],
    ["cut()", (doc: EscPosBuilder) => doc.cut(), EscPosCommands.PAPER_CUT],
    ["feed()", (doc: EscPosBuilder) => doc.feed(), [LF, LF, LF]],
    ["feed(1)", (doc: EscPosBuilder) => doc.feed(1), [LF]],
  ])("%s", (_name, build, bytes) => {
    expect(encoded(build)).toEqual([...bytes]);
  });

  it("sends the exact ESC/POS sequences", () => {
    // Written as literal numbers because the tests above share the table with the builder and
    // would follow a change made to it.
    expect(EscPosCommands.FONT_SIZE_DOUBLE).toEqual([0x1d, 0x21, 0x11]);
    expect(EscPosCommands.PAPER_CUT).toEqual([0x1d, 0x56, 0x42, 0x00]);
    expect(EscPosCommands.REVERSE_ON).toEqual([0x1d, 0x42, 0x01]);
  });
});

describe("EscPosBuilder text sanitising", () => {
  it.each([
    ["₹250", "Rs250"],
    ["₹ 99 – café", "Rs 99  caf"],
    ["Crème brûlée", "Crme brle"],
    ["पनीर Tikka 🍛", " Tikka "],
    ["Masala\tChai", "MasalaChai"],
    ["two\nlines\r", "two\nlines\r"],
  ])("%j prints as %j", (input, printed) => {
    // A dropped character leaves nothing in its place, so the spaces on both sides of the dash in
    // "₹ 99 – café" remain as two.
    expect(encoded((doc) => doc.text(input))).toEqual(bytesOf(printed));
  });

  it("only ever emits printable ASCII, line feed and carriage return", () => {
    // Codes 0 to 0x2fff take in the control characters, accented Latin and Devanagari; the emoji
    // adds a surrogate pair from beyond that range.
    const all = Array.from({ length: 0x3000 }, (_, code) => String.fromCharCode(code)).join("") + "😀₹";
    for (const byte of encoded((doc) => doc.text(all))) {
      expect(byte === 0x0a || byte === 0x0d || (byte >= 0x20 && byte <= 0x7e)).toBe(true);
    }
  });
});

describe("EscPosBuilder lines", () => {
  const printed = (build: (doc: EscPosBuilder) => EscPosBuilder, width?: number) =>
    String.fromCharCode(...encoded(build, width));

  it.each([32, 42])("separator is %i hyphens at that width", (width) => {
    expect(printed((doc) => doc.separator(), width)).toBe(`${"-".repeat(width)}\n`);
  });

  it.each([
    [32, 9],
    [42, 19],
  ])("row at width %i puts %i spaces between the texts", (width, spaces) => {
    // The texts have 14 and 9 characters, so 32 - 23 leaves 9 spaces and 42 - 23 leaves 19.
    const line = printed((doc) => doc.row("Taxable amount", "Rs 100.00"), width);
    expect(line).toBe(`Taxable amount${" ".repeat(spaces)}Rs 100.00\n`);
    expect(line.length - 1).toBe(width);
  });

  it.each([
    ["texts together exactly the width", "a".repeat(20), "b".repeat(12)],
    ["texts longer than the line", "a".repeat(30), "b".repeat(10)],
  ])("row with %s keeps one space between them", (_case, left, right) => {
    // The room left is 0 in the first case and -8 in the second. The minimum of one space applies
    // to both, so the lines run past the width, to 33 and 41 characters.
    expect(printed((doc) => doc.row(left, right))).toBe(`${left} ${right}\n`);
  });

  it("table cuts, pads and aligns each column to floor(share × width)", () => {
    // floor(0.15 × 32) is 4, which cuts "12345" to "1234"; "mid" gets three spaces on each side in
    // its 9 columns. The unknown "sideways" lays out as left. Nothing fills the row up to 32, so
    // it ends at 27.
    const line = printed((doc) =>
      doc.table([
        { text: "12345", width: 0.15, align: "left" },
        { text: "mid", width: 0.3, align: "center" },
        { text: "42", width: 0.25, align: "right" },
        { text: "x", width: 0.2, align: "sideways" },
      ]),
    );
    // 4 + 9 + 8 + 6 columns at width 32
    expect(line).toBe(`1234${"   mid   "}${"      42"}${"x     "}\n`);
  });

  it("table fits before sanitising, so removed characters shorten the row and ₹ lengthens it", () => {
    const row = (text: string) => printed((doc) => doc.table([{ text, width: 0.5, align: "left" }]));
    // Both texts are fitted to 16 columns first. "café" gets 12 spaces and then loses a character,
    // ending at 15; "₹5" gets 14 and its sign becomes two letters, ending at 17.
    expect(row("café")).toBe(`caf${" ".repeat(12)}\n`);
    expect(row("₹5")).toBe(`Rs5${" ".repeat(14)}\n`);
  });
});
