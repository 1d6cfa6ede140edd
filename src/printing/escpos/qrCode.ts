/**
 * The printer's own QR code (GS ( k, model 2): the printer draws the symbol from the text, so the
 * document carries a link, not a picture. Only printable ASCII is sent; links are percent-encoded.
 */
const GS = 0x1d;
const QR = [GS, 0x28, 0x6b];
/** Error correction level M (about 15 % of the symbol may be lost): survives a crease or a smudge. */
const ERROR_CORRECTION_M = 0x31;

/** Bytes a model 2 symbol holds at level M, by version (1…20); a version is 17 + 4 × v modules wide. */
const CAPACITY_M = [14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666];
/** The dots a roll prints across: 58 mm paper takes 32 characters of 12 dots, 80 mm 48. */
const DOTS_PER_CHARACTER = 12;
const MAX_MODULE_DOTS = 8;
/** Below this a phone camera misses modules on thermal paper. */
const MIN_MODULE_DOTS = 3;

/**
 * Dots per module so the symbol and its quiet zone fill about two thirds of the paper's width, or
 * null when the text is too long (or not plain ASCII) to print a code a phone can read.
 */
export function qrModuleSize(data: string, width: number): number | null {
  if (!/^[\x20-\x7e]+$/.test(data)) return null;
  const version = CAPACITY_M.findIndex((capacity) => capacity >= data.length) + 1;
  if (version === 0) return null;
  const modules = 17 + 4 * version + 8;
  const size = Math.min(MAX_MODULE_DOTS, Math.floor((width * DOTS_PER_CHARACTER * 2) / 3 / modules));
  return size >= MIN_MODULE_DOTS ? size : null;
}

/** The sequence that selects model 2, the module size and level M, stores `data` and prints it. */
export function qrCodeCommands(data: string, moduleSize: number): number[] {
  const stored = data.length + 3;
  return [
    ...QR, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00,
    ...QR, 0x03, 0x00, 0x31, 0x43, moduleSize,
    ...QR, 0x03, 0x00, 0x31, 0x45, ERROR_CORRECTION_M,
    ...QR, stored & 0xff, stored >> 8, 0x31, 0x50, 0x30, ...Array.from(data, (char) => char.charCodeAt(0)),
    ...QR, 0x03, 0x00, 0x31, 0x51, 0x30,
  ];
}
