// Counter screen in a real browser, signed in against the reference back-end: how long a tap
// takes to show on the card's badge with 1,000 items on screen, and heap and frame rate while
// scrolling through 5,000 items. Run with `npx tsx bench/counter-browser.ts` after
// `npx vite build`. The menu replies are generated in the browser's network layer so the
// sizes are exact; everything else is the real app and server.
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Page, type Route } from "playwright-core";
import { startServer, type TestServer } from "../e2e/support/server";
import { findChromium } from "../scripts/chromium.mjs";

const CHROMIUM: string | null = findChromium();
const TAPS = 40;
const SCROLL_MS = 6000;
const FRAME_BUDGET_MS = 1000 / 60;
const CATEGORIES = ["Starters", "Mains", "Breads", "Rice", "Beverages", "Desserts"];

/**
 * The fields depend on nothing but the index, so a page asked for twice comes back identical. Item
 * 7 is "Item 7 Chicken", price 57, in Mains; prices run from 50 to 349.
 */
function generatedItem(i: number) {
  return {
    _id: `bench-${i}`,
    name: `Item ${i} ${["Paneer", "Chicken", "Dal", "Naan", "Lassi", "Kulfi"][i % 6]}`,
    price: 50 + (i % 300),
    category: CATEGORIES[i % CATEGORIES.length],
    isVeg: i % 3 !== 0,
    isAvailable: true,
  };
}

/** Answers the menu and category reads with a menu of `size` items, paged as asked. */
async function serveMenu(page: Page, size: number): Promise<void> {
  // The second call swaps the 1,000-item handler for the 5,000-item one. Errors from a handler
  // still running are ignored, so they can't fail the run.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.route(/\/menu(\/categories)?(\?|$)/, async (route: Route) => {
    const request = route.request();
    if (request.method() !== "GET") return route.continue();
    const url = new URL(request.url());
    if (url.pathname.endsWith("/categories")) return route.fulfill({ json: { success: true, data: CATEGORIES } });
    const pageNumber = Number(url.searchParams.get("page") || 1);
    const limit = Number(url.searchParams.get("limit") || 50);
    const from = (pageNumber - 1) * limit;
    // The length is clamped at both ends. With 1,000 items and a limit of 300, page 4 starts at
    // 900 and gets 100 items; page 5 would come to -200 and gets an empty list.
    const data = Array.from({ length: Math.max(0, Math.min(limit, size - from)) }, (_, k) => generatedItem(from + k));
    return route.fulfill({ json: { success: true, data } });
  });
}

async function signIn(page: Page, server: TestServer): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByLabel("Email Address").fill(server.ownerEmail);
  await page.getByLabel("Password", { exact: true }).fill(server.ownerPassword);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await page.getByRole("toolbar", { name: "Categories" }).waitFor();
}

/** Scrolls the content to the end until `count` cards are drawn. */
async function revealAll(page: Page, count: number): Promise<void> {
  // The condition also does the scrolling: every 50 ms it reads the current height and jumps
  // there, so the target moves down as cards are added. It runs inside the page, so the count has
  // to be passed in as an argument.
  await page.waitForFunction(
    (wanted) => {
      const main = document.getElementById("main-content");
      main?.scrollTo({ top: main.scrollHeight });
      return document.querySelectorAll("#pos-item-list li [role=button]").length >= wanted;
    },
    count,
    { timeout: 120_000, polling: 50 },
  );
  await page.evaluate(() => document.getElementById("main-content")?.scrollTo({ top: 0 }));
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the element at floor(n × q). For 40 taps the median is the 21st smallest value and p95
  // the 39th; the min keeps a q of 1 inside the array. An empty list would give undefined.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

/**
 * From the tap (the click that ends it) to the card's new label in the DOM, and to the frame
 * after it.
 */
async function tapLatency(page: Page): Promise<{ dom: number[]; frame: number[] }> {
  const dom: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // A step of 7 shares no factor with 24, so the order 0, 7, 14, 21, 4 … visits 24 different
    // cards before any comes round again.
    const index = (i * 7) % 24;
    const card = page.locator("#pos-item-list li [role=button]").nth(index);
    // The promise is parked on window and not returned. Returning it would make this call wait for
    // a click that is only sent after it.
    await card.evaluate((element) => {
      const probe = window as unknown as { __tap?: Promise<[number, number]> };
      probe.__tap = new Promise((resolve) => {
        let down = 0;
        const before = element.getAttribute("aria-label");
        // Listening in the capture phase stamps the time before bubbling click handlers run, so
        // their work counts towards the latency.
        element.addEventListener("click", () => (down = performance.now()), { once: true, capture: true });
        const observer = new MutationObserver(() => {
          if (element.getAttribute("aria-label") === before) return;
          observer.disconnect();
          const changed = performance.now();
          // Both figures share the click as their zero: a click at 100, a label change at 108 and
          // a frame callback at 116 give 8 and 16. The callback runs before that frame is painted.
          requestAnimationFrame(() => resolve([changed - down, performance.now() - down]));
        });
        observer.observe(element, { attributes: true, attributeFilter: ["aria-label"] });
      });
    });
    await card.click();
    // Awaits the parked promise. Both times come from the page's own clock, so the round trip to
    // the browser isn't in them.
    const [toDom, toFrame] = await page.evaluate(() => (window as unknown as { __tap: Promise<[number, number]> }).__tap);
    dom.push(toDom);
    frame.push(toFrame);
    await page.waitForTimeout(30);
  }
  return { dom, frame };
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Collecting first leaves unreachable objects out of the reading, which makes the figures before
  // and after scrolling comparable.
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** Scrolls the content steadily for a while and counts the frames the page produced. */
function scrollFps(page: Page): Promise<{ fps: number; longFrames: number; cards: number }> {
  return page.evaluate(async (durationMs) => {
    const main = document.getElementById("main-content")!;
    let frames = 0;
    let longFrames = 0;
    const start = performance.now();
    let last = start;
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        frames++;
        // A gap of 50 ms is about three frames at 60 Hz.
        if (now - last > 50) longFrames++;
        last = now;
        // The step is per frame, not per second, so the distance follows the frame rate: 60 fps
        // for 6 s covers about 21,600 px. A slower run may therefore end with fewer cards drawn.
        main.scrollTop += 60;
        if (now - start < durationMs) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    // Divides by the time really spent, since the last frame can land after the requested
    // duration.
    const seconds = (performance.now() - start) / 1000;
    return { fps: frames / seconds, longFrames, cards: document.querySelectorAll("#pos-item-list li [role=button]").length };
  }, SCROLL_MS);
}

const builtClient = path.resolve(import.meta.dirname, "..", "dist", "index.html");
// Exits with 0, so a missing build or browser counts as a skip, and does so before a server has
// been started.
if (!existsSync(builtClient) || !CHROMIUM) {
  console.log("[bench] counter-browser skipped: needs the built client (npx vite build) and Chromium (PATH or CHROMIUM_PATH)");
  process.exit(0);
}

const server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off" });
// tsx keeps function names with a helper that does not exist inside the page.
const PAGE_HELPERS = "window.__name = (fn) => fn;";
/**
 * Chromium won't start its sandbox as root, so the flag is added for that user alone. The optional
 * call covers platforms without getuid.
 */
const browser = await chromium.launch({
  executablePath: CHROMIUM ?? undefined,
  args: ["--disable-gpu", "--enable-precise-memory-info", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Init scripts apply to documents loaded after they are added, so this has to come before the
  // first navigation; it holds for the later reload too.
  await page.addInitScript(PAGE_HELPERS);
  await serveMenu(page, 1000);
  await signIn(page, server);
  await revealAll(page, 1000);
  const taps = await tapLatency(page);
  const dom = stats(taps.dom);
  const frame = stats(taps.frame);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  console.log(`[bench] tap → badge with 1,000 cards drawn (${TAPS} taps)`);
  console.log(`  label updated: median ${fmt(dom.median)}  p95 ${fmt(dom.p95)}  max ${fmt(dom.max)}`);
  console.log(`  next frame:    median ${fmt(frame.median)}  p95 ${fmt(frame.p95)}  max ${fmt(frame.max)}`);
  console.log(`  within one frame (${fmt(FRAME_BUDGET_MS)}) of the press: ${taps.dom.filter((t) => t <= FRAME_BUDGET_MS).length}/${TAPS}`);

  // Cleared before the reload so the scrolling part doesn't start from what the taps stored under
  // this key.
  await page.evaluate(() => localStorage.removeItem("zentovi-cart-storage"));
  await serveMenu(page, 5000);
  await page.reload();
  await page.locator("#pos-item-list li [role=button]").first().waitFor();
  const heapBefore = await heapMb(page);
  const scroll = await scrollFps(page);
  const heapAfter = await heapMb(page);
  console.log(`[bench] scrolling a 5,000-item menu for ${SCROLL_MS / 1000} s`);
  console.log(`  ${scroll.fps.toFixed(1)} fps, ${scroll.longFrames} frames over 50 ms, ${scroll.cards} cards drawn by the end`);
  console.log(`  JS heap after GC: ${heapBefore.toFixed(1)} MB at start, ${heapAfter.toFixed(1)} MB after scrolling`);
  // Kept until after the second heap reading, because drawing all the cards earlier would raise
  // that figure.
  await revealAll(page, 5000);
  console.log(`  JS heap with all 5,000 cards drawn: ${(await heapMb(page)).toFixed(1)} MB`);
} finally {
  await browser.close();
  await server.stop();
}
