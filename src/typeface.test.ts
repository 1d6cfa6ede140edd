import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

// Read as written: the tests run from the repository's root.
const css = readFileSync("src/index.css", "utf8");

/** Faces every device has without a download: the generic families and the platforms' own. */
const SYSTEM_FACES = new Set(["ui-sans-serif", "system-ui", "-apple-system", "Segoe UI", "Roboto", "Noto Sans", "sans-serif"]);

describe("the type face", () => {
  it("names only faces that are on the device or shipped with the app", () => {
    const stack = /--font-sans:\s*([^;]+);/.exec(css)?.[1] ?? "";
    const named = stack.split(",").map((face) => face.trim().replace(/^["']|["']$/g, ""));
    const shipped = new Set([...css.matchAll(/@font-face\s*{[^}]*font-family:\s*["']?([^"';]+)/g)].map((match) => match[1]));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((face) => !SYSTEM_FACES.has(face) && !shipped.has(face))).toEqual([]);
  });
});
