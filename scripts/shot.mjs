// Screenshot helper for looking at screens: node scripts/shot.mjs URL OUT.png [WIDTHxHEIGHT] [waitMs]
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

/**
 * Only the URL and the output file are needed; the size then is 390 by 844 and the wait 800 ms. A
 * size of 1280x720 splits into width 1280 and height 720.
 */
const [url, out, size = "390x844", wait = "800"] = process.argv.slice(2);
const [width, height] = size.split("x").map(Number);
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
console.log(out);
