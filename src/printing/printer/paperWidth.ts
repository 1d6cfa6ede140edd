import type { PaperSize } from "../settings/printSettings";

const EIGHTY = [/80\s*MM/, /POS\s*80/, /3\s*INCH/, /P80/, /TM-T82/, /TM-T88/, /XP-80/];
const FIFTY_EIGHT = [/58\s*MM/, /POS\s*58/, /2\s*INCH/, /MTP-?58/, /POS-58/, /SEZNIC/, /(?<![A-Z0-9_])58(?![A-Z0-9_])/];

/**
 * The paper width a printer's Bluetooth name gives away, or null. Names that mention both
 * widths are taken as 80 mm: a wide printer can be set to narrow paper, not the other way round.
 */
export function detectPaperWidth(name: unknown): PaperSize | null {
  const upper = typeof name === "string" ? name.toUpperCase() : "";
  if (!upper.trim()) return null;
  if (EIGHTY.some((pattern) => pattern.test(upper))) return "80mm";
  if (FIFTY_EIGHT.some((pattern) => pattern.test(upper))) return "58mm";
  return null;
}
