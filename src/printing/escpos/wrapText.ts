import { charCount, chars, sanitizeSingleLine } from "./text";

const MIN_WRAP = 4;

/**
 * Word-wraps a dish name into lines of at most `maxWidth` characters (never below four). Words
 * longer than a line are cut into pieces. Always returns at least one line, possibly empty.
 */
export function wrapText(text: string | null | undefined, maxWidth: number): string[] {
  const floored = Math.floor(maxWidth);
  const limit = Number.isFinite(floored) ? Math.max(MIN_WRAP, floored) : MIN_WRAP;
  // Removal comes before collapsing, so a tab between two words joins them.
  const cleaned = sanitizeSingleLine(text ?? "").replace(/\s+/g, " ").trim();
  if (cleaned === "") return [""];

  const lines: string[] = [];
  let current = "";
  for (const word of cleaned.split(" ")) {
    const candidate = current === "" ? word : `${current} ${word}`;
    if (charCount(candidate) <= limit) {
      current = candidate;
      continue;
    }
    if (current !== "") lines.push(current);
    let rest = chars(word);
    while (rest.length > limit) {
      lines.push(rest.slice(0, limit).join(""));
      rest = rest.slice(limit);
    }
    current = rest.join("");
  }
  if (current !== "") lines.push(current);
  return lines;
}
