/*
 * Composes the sample bill and kitchen ticket at both paper widths, checks that they fit, and
 * writes each as a text file for viewing. The bytes go through the interpreter once, and the same
 * printout serves both the checks and the rendered file.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interpretEscPos, paperWidthOf, renderPaper } from "../testing/escposInterpreter";
import { sampleBill, sampleKot } from "../testing/samples";
import { composeBill } from "./bill";
import { composeKot } from "./kot";

// Renders the sample documents as paper to test-output/printing/ so a person can look at them.
const outputDir = join(process.cwd(), "test-output", "printing");

describe("sample printouts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed time keeps the written files identical from run to run, as the ticket prints the
    // current time.
    vi.setSystemTime(new Date(2025, 0, 5, 14, 7, 9));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["bill", 32, () => composeBill(sampleBill, 32)],
    ["bill", 42, () => composeBill(sampleBill, 42)],
    ["kot", 32, () => composeKot(sampleKot, 32)],
    ["kot", 42, () => composeKot(sampleKot, 42)],
  ])("%s at %i columns fits the paper and is written out", (kind, width, compose) => {
    const printout = interpretEscPos(compose());
    expect(printout.lines.every((line) => paperWidthOf(line) <= width)).toBe(true);
    // Exactly one cut is expected, after the last line, so nothing is printed behind it.
    expect(printout.cuts).toEqual([printout.lines.length]);

    // The recursive option creates missing parent folders and accepts a folder that already
    // exists.
    mkdirSync(outputDir, { recursive: true });
    // Kind and width make the name unique, such as bill-32.txt; a new run overwrites the file.
    const file = join(outputDir, `${kind}-${width}.txt`);
    const paper = renderPaper(printout, width);
    writeFileSync(file, paper);
    expect(readFileSync(file, "utf8")).toBe(paper);
  });
});
