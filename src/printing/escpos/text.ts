/** Characters as the printer sees them: code points, so an emoji counts once and is never split. */
export function chars(text: string): string[] {
  return Array.from(text);
}

export function charCount(text: string): number {
  return chars(text).length;
}

const RUPEE = /\u20b9/g;

/**
 * Printers get no code page, so only printable ASCII survives; the rupee sign is spelled out.
 * Line breaks are kept because a caller's own line breaks should reach the paper.
 */
export function sanitizeForPrinter(text: string): string {
  return text.replace(RUPEE, "Rs").replace(/[^\x20-\x7e\n\r]/gu, "");
}

/** As above, but for text that must fit on one line: breaks and tabs go too. */
export function sanitizeSingleLine(text: string): string {
  return text.replace(RUPEE, "Rs").replace(/[^\x20-\x7e]/gu, "");
}
