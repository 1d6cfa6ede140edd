// Counter screen in a real browser, signed in against the reference back-end: how long a tap
// takes to show on the card's badge with 1,000 items on screen (to the label, and to the frame
// that shows it painted), and heap and frame rate while scrolling through 5,000 items. Run with
// `npx tsx bench/counter-browser.ts` after `npx vite build`; `--client DIR` measures another
// build, `--compare DIR` a second one too, its taps taking turns with the first one's so that
// both meet the same machine load; `--trace FILE` records ten more taps of the first one and sums
// the main thread's work from each click to its paint by kind and file; `--each` prints every tap. The menu replies are generated in the browser's network
// layer so the sizes are exact; everything else is the real app and server.
import { existsSync } from "node:fs";
import os from "node:os";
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
 * One tap on a card: from the press (the click's own time stamp, so a delay before its handler
 * runs counts too) to the card's new label in the DOM, and to the end of the frame that shows
 * it: a message posted from that frame's animation callback arrives once the frame's rendering
 * (style, layout, paint) is done.
 */
async function tap(page: Page, index: number): Promise<{ dom: number; painted: number }> {
  const card = page.locator("#pos-item-list li [role=button]").nth(index);
  await card.evaluate((element) => {
    const probe = window as unknown as { __tap?: Promise<[number, number]> };
    probe.__tap = new Promise((resolve) => {
      let pressed = 0;
      const before = element.getAttribute("aria-label");
      element.addEventListener("click", (event) => (pressed = event.timeStamp), { once: true, capture: true });
      const observer = new MutationObserver(() => {
        if (element.getAttribute("aria-label") === before) return;
        observer.disconnect();
        const changed = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve([changed - pressed, performance.now() - pressed]);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(element, { attributes: true, attributeFilter: ["aria-label"] });
    });
  });
  await card.click();
  const [dom, painted] = await page.evaluate(() => (window as unknown as { __tap: Promise<[number, number]> }).__tap);
  return { dom, painted };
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string; functionName?: string; url?: string } };
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Sampled script time inside the tap windows, by function (self time), so a click's dispatch can be split. */
function tapFunctions(profile: CpuProfile, windows: [number, number][]): void {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (!windows.some(([from, to]) => at >= from && at <= to)) continue;
    const frame = frames.get(profile.samples[i])!;
    if (frame.functionName === "(idle)" || frame.functionName === "(program)") continue;
    const file = frame.url ? path.basename(new URL(frame.url, "http://x").pathname).replace(/-[\w-]{8}\.js$/, ".js") : "";
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (next - at) / 1000);
  }
  console.log("[bench] sampled script in those windows, self time per tap by function (minified names):");
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${(ms / windows.length).toFixed(2)} ms  ${key}`);
}

/** The main thread's work from each click to the end of the paint after it, by kind and source file. */
function tapWork(events: TraceEvent[]): [number, number][] {
  const clicks = events.filter((event) => event.name === "EventDispatch" && event.args?.data?.type === "click");
  if (!clicks.length) return [];
  const main = clicks[0].tid;
  const onMain = events.filter((event) => event.tid === main && event.ph === "X" && event.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const paints = onMain.filter((event) => event.name === "Paint");
  const work = new Map<string, number>();
  const windows: number[] = [];
  const spans: [number, number][] = [];
  for (const click of clicks) {
    const paint = paints.find((event) => event.ts > click.ts);
    if (!paint) continue;
    const end = paint.ts + paint.dur!;
    windows.push((end - click.ts) / 1000);
    spans.push([click.ts, end]);
    for (const event of onMain) {
      if (event.ts < click.ts || event.ts + event.dur! > end) continue;
      const data = event.args?.data;
      const kind = ["FunctionCall", "EventDispatch", "TimerFire", "FireAnimationFrame", "FireIdleCallback", "Layout", "UpdateLayoutTree", "Paint", "PrePaint", "Layerize"].includes(event.name);
      if (!kind) continue;
      // Nested events are counted inside their outermost one only.
      const nested = onMain.some((outer) => outer !== event && outer.ts <= event.ts && event.ts + event.dur! <= outer.ts + outer.dur! && outer.ts >= click.ts && ["FunctionCall", "EventDispatch", "TimerFire", "FireAnimationFrame", "FireIdleCallback"].includes(outer.name));
      if (nested) continue;
      const source = data?.url ? ` ${path.basename(new URL(data.url, "http://x").pathname)}` : data?.type ? ` ${data.type}` : "";
      const key = `${event.name}${source}`;
      work.set(key, (work.get(key) ?? 0) + event.dur! / 1000);
    }
  }
  const sorted = [...windows].sort((a, b) => a - b);
  console.log(`[bench] trace of ${windows.length} taps: click → end of its paint median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms; main-thread work in those windows:`);
  for (const [key, ms] of [...work].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${(ms / windows.length).toFixed(2)} ms per tap  ${key}`);
  return spans;
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const clientDirs = [option("--client") ?? path.join(import.meta.dirname, "..", "dist"), option("--compare")]
  .filter((dir): dir is string => dir !== undefined)
  .map((dir) => path.resolve(dir));
if (clientDirs.some((dir) => !existsSync(path.join(dir, "index.html"))) || !CHROMIUM) {
  console.log("[bench] counter-browser skipped: needs the built client (npx vite build) and Chromium (PATH or CHROMIUM_PATH)");
  process.exit(0);
}

interface Subject {
  clientDir: string;
  server: TestServer;
  page: Page;
  dom: number[];
  painted: number[];
}

// tsx keeps function names with a helper that does not exist inside the page.
const PAGE_HELPERS = "window.__name = (fn) => fn;";
const browser = await chromium.launch({
  executablePath: CHROMIUM ?? undefined,
  args: ["--disable-gpu", "--enable-precise-memory-info", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
const subjects: Subject[] = [];
try {
  for (const clientDir of clientDirs) {
    const server = await startServer({ ZENTOVI_BUSINESS_DAYS: "off", ZENTOVI_CLIENT_DIR: clientDir });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    subjects.push({ clientDir, server, page, dom: [], painted: [] });
    await page.addInitScript(PAGE_HELPERS);
    await serveMenu(page, 1000);
    await signIn(page, server);
    await revealAll(page, 1000);
  }
  const loadBefore = os.loadavg();
  for (let i = 0; i < TAPS; i++) {
    for (const subject of subjects) {
      const { dom, painted } = await tap(subject.page, (i * 7) % 24);
      subject.dom.push(dom);
      subject.painted.push(painted);
      await subject.page.waitForTimeout(30);
    }
  }
  const loadAfter = os.loadavg();
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const load = (avg: number[]) => avg.map((n) => n.toFixed(2)).join(" ");
  console.log(`[bench] tap → badge with 1,000 cards drawn (${TAPS} taps each; load average ${load(loadBefore)} before, ${load(loadAfter)} after)`);
  for (const subject of subjects) {
    const dom = stats(subject.dom);
    const painted = stats(subject.painted);
    console.log(`  ${subject.clientDir}`);
    console.log(`    label updated:  median ${fmt(dom.median)}  p95 ${fmt(dom.p95)}  max ${fmt(dom.max)}`);
    console.log(`    frame painted:  median ${fmt(painted.median)}  p95 ${fmt(painted.p95)}  max ${fmt(painted.max)}`);
    console.log(
      `    painted within one frame (${fmt(FRAME_BUDGET_MS)}): ${subject.painted.filter((t) => t <= FRAME_BUDGET_MS).length}/${TAPS}; ` +
        `over two frames: ${subject.painted.filter((t) => t > 2 * FRAME_BUDGET_MS).length}/${TAPS}`,
    );
    if (process.argv.includes("--each")) console.log(`    each tap, press → painted: ${subject.painted.map((t) => t.toFixed(0)).join(" ")}`);
  }

  const { page } = subjects[0];
  const traceFile = option("--trace");
  if (traceFile) {
    const profiler = await page.context().newCDPSession(page);
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 50 });
    await profiler.send("Profiler.start");
    await browser.startTracing(page, { path: traceFile, categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
    for (let i = 0; i < 10; i++) {
      await tap(page, (i * 5 + 3) % 24);
      await page.waitForTimeout(100);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const { profile } = await profiler.send("Profiler.stop");
    await profiler.detach();
    tapFunctions(profile as CpuProfile, tapWork(trace.traceEvents));
  }
  await page.evaluate(() => localStorage.removeItem("zentovi-cart-storage"));
  await serveMenu(page, 5000);
  await page.reload();
  await page.locator("#pos-item-list li [role=button]").first().waitFor();
  const heapBefore = await heapMb(page);
  const scroll = await scrollFps(page);
  const heapAfter = await heapMb(page);
  console.log(`[bench] scrolling a 5,000-item menu for ${SCROLL_MS / 1000} s (${subjects[0].clientDir})`);
  console.log(`  ${scroll.fps.toFixed(1)} fps, ${scroll.longFrames} frames over 50 ms, ${scroll.cards} cards drawn by the end`);
  console.log(`  JS heap after GC: ${heapBefore.toFixed(1)} MB at start, ${heapAfter.toFixed(1)} MB after scrolling`);
  await revealAll(page, 5000);
  console.log(`  JS heap with all 5,000 cards drawn: ${(await heapMb(page)).toFixed(1)} MB`);
} finally {
  await browser.close();
  for (const subject of subjects) await subject.server.stop();
}
