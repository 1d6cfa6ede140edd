/**
 * Reads back the text a PDF written by pdfkit shows: every string it draws, in drawing order.
 * pdfkit draws the built-in fonts' text as hex strings inside TJ arrays, one array per call,
 * in page content streams that are deflated.
 */
import { inflateSync } from "node:zlib";

// The few WinAnsi codes outside Latin-1 that the reports use.
const WIN_ANSI: Record<number, string> = { 0x95: "•", 0x96: "–", 0x97: "—" };

const decodeHex = (hex: string) =>
  (hex.match(/../g) ?? []).map((pair) => {
    const code = parseInt(pair, 16);
    return WIN_ANSI[code] ?? String.fromCharCode(code);
  }).join("");

function contentStreams(pdf: Buffer): string[] {
  const text = pdf.toString("latin1");
  const streams: string[] = [];
  const header = /<<([^<>]*?)>>\s*stream\r?\n/g;
  for (let match = header.exec(text); match; match = header.exec(text)) {
    const length = Number(/\/Length (\d+)/.exec(match[1])?.[1]);
    const start = match.index + match[0].length;
    const bytes = pdf.subarray(start, start + length);
    streams.push((/\/FlateDecode/.test(match[1]) ? inflateSync(bytes) : bytes).toString("latin1"));
  }
  return streams;
}

export function pdfStrings(pdf: Buffer): string[] {
  const strings: string[] = [];
  for (const stream of contentStreams(pdf)) {
    for (const array of stream.matchAll(/\[([^\]]*)\]\s*TJ/g)) {
      strings.push([...array[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((hex) => decodeHex(hex[1])).join(""));
    }
  }
  return strings;
}

/** True when `sequence` appears in `strings` as consecutive entries. */
export function drawsInOrder(strings: readonly string[], sequence: readonly string[]): boolean {
  return strings.some((_, start) => sequence.every((item, offset) => strings[start + offset] === item));
}
