import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

// Evaluated rather than added as a script tag: the app's content policy rightly refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/**
 * What axe-core finds on the page as it stands (or inside `scope`, a CSS selector), serious and
 * critical only. The check that an accessible name holds the visible text is off by default in
 * axe; it is on here, since speech users call controls by what they read.
 */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (within) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run(within ?? document, { rules: { "label-content-name-mismatch": { enabled: true } }, resultTypes: ["violations"] });
    return violations;
  }, scope ?? null);
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.help}): ${node.target.join(" ")}${node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, " ")}` : ""}`));
}

export async function expectNoSeriousViolations(page: Page, scope?: string): Promise<void> {
  expect(await seriousViolations(page, scope)).toEqual([]);
}
