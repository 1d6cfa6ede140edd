// Start-up of a signed-in counter on a slow phone: the real built client and the reference
// back-end, headless Chromium at 390 × 844, cache off, CPU slowed four times, a signed-in reload
// repeated. Prints the median and p90 of the first item card and of the first contentful paint,
// and the request waterfall of the median run. Run with `npx tsx bench/startup-browser.ts`
// after `npx vite build`; `--runs N` changes the number of measured reloads (10), `--compare DIR`
// measures a second build in turn with the first (see below), `--dev-host`
// loads it from 127.0.0.1 (a development host) instead of a production host name, `--trace FILE`
// also records a performance trace of one more reload and sums its layout work.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { startServer, type TestServer } from "../e2e/support/server";
import { findChromium } from "../scripts/chromium.mjs";

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const CARD = "#pos-item-list li [role=button]";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const RUNS = Number(option("--runs") ?? 10);
// A phone reaches the client by its real host name. The loopback names are development hosts,
// where start-up first clears offline workers and caches before it draws anything; measure
// them only when asked (`--dev-host`).
const DEV_HOST = process.argv.includes("--dev-host");
const PRODUCTION_HOST = "pos.zentovi.test";
const TRACE_FILE = option("--trace");

interface Request {
  name: string;
  /** The address's path on the client's own origin (empty for other origins). */
  path: string;
  start: number;
  end: number;
}

interface Run {
  fcp: number | null;
  /** The session check ended: the splash starts its exit. */
  splashExit: number | null;
  /** The signed-in layout (header, content area, navigation) is in the page. */
  layout: number | null;
  cardInDom: number;
  entryRun: number | null;
  /** The first card's text painted (element timing). */
  card: number;
  splashGone: number | null;
  requests: Request[];
}

/**
 * Installed before the app's own code on every load: notes when the splash starts to leave,
 * when the first card is in the page (and the frame after it), and when the splash is gone.
 */
function probe(cardSelector: string): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __startup: Record<string, number> }).__startup = marks;
  // Element timing reports when a text is first painted; every paragraph is marked for it as it
  // is created, and the first one inside a card is the card's paint.
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const element = createElement.call(this, tag, options);
    if (tag === "p") element.setAttribute("elementtiming", "text");
    return element;
  } as typeof Document.prototype.createElement;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null; renderTime?: number })[]) {
      if (marks.card === undefined && entry.element?.closest(cardSelector)) marks.card = entry.renderTime || entry.startTime;
    }
  }).observe({ type: "element", buffered: true });
  const observer = new MutationObserver(() => {
    const now = performance.now();
    const splash = document.querySelector('[aria-label="Loading Zentovi"]');
    if (splash) marks.splashSeen ??= now;
    if (splash && marks.splashExit === undefined && /fade-out/.test(splash.className)) marks.splashExit = now;
    if (!splash && marks.splashSeen !== undefined) marks.splashGone ??= now;
    if (marks.layout === undefined && document.getElementById("main-content")) marks.layout = now;
    if (marks.cardInDom === undefined && document.querySelector(cardSelector)) marks.cardInDom = now;
    if (marks.card !== undefined && marks.splashGone !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
}

async function apiJson(server: TestServer, route: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}/api${route}`, {
    ...init,
    headers: { "content-type": "application/json", ...(init.headers ?? {}) },
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The demo restaurant trades in business days: open one so the counter is usable. */
async function openBusinessDay(server: TestServer): Promise<void> {
  const login = await apiJson(server, "/auth/login", {
    method: "POST",
    body: JSON.stringify({ email: server.ownerEmail, password: server.ownerPassword }),
  });
  const token = (login.data as { token?: string } | undefined)?.token ?? (login.token as string);
  await apiJson(server, "/business-day/open", { method: "POST", headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ notes: "" }) });
}

async function signIn(page: Page, server: TestServer, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByLabel("Email Address").fill(server.ownerEmail);
  await page.getByLabel("Password", { exact: true }).fill(server.ownerPassword);
  await page.getByRole("button", { name: "Sign In Securely" }).click();
  await page.locator(CARD).first().waitFor();
}

function ownPath(url: string, origin: string): string {
  const u = new URL(url);
  return u.origin === origin ? u.pathname : "";
}

function shortName(url: string, origin: string): string {
  const u = new URL(url);
  const where = u.origin === origin ? u.pathname : `${u.origin}${u.pathname}`;
  return where.replace(/\/assets\/(.+)-[\w-]{8}\.(js|css)$/, "/assets/$1.$2");
}

/**
 * Polls from here with plain evaluations: Playwright's own waiting functions first load a large
 * helper script into the page, which would run on the page's main thread in the middle of the
 * start being measured.
 */
async function startupEnded(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const ended = await page
      .evaluate(() => {
        const marks = (window as unknown as { __startup?: Record<string, number> }).__startup;
        return marks?.card !== undefined && marks.splashGone !== undefined;
      })
      .catch(() => false); // the page may still be replacing the old one
    if (ended) return;
    if (Date.now() > deadline) throw new Error("[bench] the first card never showed");
  }
}

async function measuredReload(page: Page, origin: string): Promise<Run> {
  await page.reload({ waitUntil: "commit" });
  await startupEnded(page);
  // Requests started by the first screen (pictures, the channel) still settle after it.
  await page.waitForTimeout(300);
  const raw = await page.evaluate(() => ({
    marks: (window as unknown as { __startup: Record<string, number> }).__startup,
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    nav: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.responseEnd ?? 0,
    // The entry script has run by the time the document's content is loaded.
    entryRun: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventStart ?? null,
    resources: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  }));
  return {
    fcp: raw.fcp,
    splashExit: raw.marks.splashExit ?? null,
    layout: raw.marks.layout ?? null,
    cardInDom: raw.marks.cardInDom,
    entryRun: raw.entryRun,
    card: raw.marks.card,
    splashGone: raw.marks.splashGone ?? null,
    requests: [
      { name: "start page", path: "/", start: 0, end: raw.nav },
      ...raw.resources.map((entry) => ({ ...entry, name: shortName(entry.name, origin), path: ownPath(entry.name, origin) })),
    ],
  };
}

/** Nearest rank: the smallest value that at least q of the runs reach. */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)];
}

const ms = (value: number | null) => (value === null ? "   –  " : `${Math.round(value).toString().padStart(5)} ms`);

function printWaterfall(run: Run): void {
  const events: { at: number; text: string }[] = run.requests
    .filter((request) => request.start < run.card + 200)
    .map((request) => ({ at: request.start, text: `${ms(request.start)} – ${ms(request.end)}  ${request.name}` }));
  const marks: [number | null, string][] = [
    [run.fcp, "first contentful paint"],
    [run.entryRun, "entry script has run"],
    [run.layout, "signed-in layout in the page"],
    [run.splashExit, "splash starts its exit"],
    [run.cardInDom, "first item card in the page"],
    [run.card, "first item card painted"],
    [run.splashGone, "splash removed"],
  ];
  for (const [at, text] of marks) if (at !== null) events.push({ at, text: `${ms(at)}  ── ${text}` });
  events.sort((a, b) => a.at - b.at);
  for (const event of events) console.log(`  ${event.text}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { documentLoaderURL?: string };
    beginData?: { stackTrace?: { functionName?: string; url?: string; lineNumber?: number; columnNumber?: number }[] };
  };
}

const SCRIPT_EVENTS = new Set(["FunctionCall", "EvaluateScript", "v8.compile", "TimerFire", "EventDispatch", "FireAnimationFrame", "XHRReadyStateChange"]);

/**
 * Main-thread work of a trace up to the first card: layouts, style recalculations, script, and
 * the layouts that script forced (a layout inside a script call, read back before the frame).
 */
function summariseTrace(events: TraceEvent[], cardAtMs: number): void {
  const navigation = events.find((event) => event.name === "navigationStart" && event.args?.data?.documentLoaderURL);
  if (!navigation) return console.log("[bench] trace: no navigation found");
  const thread = (event: TraceEvent) => event.pid === navigation.pid && event.tid === navigation.tid;
  const until = navigation.ts + cardAtMs * 1000;
  const within = events.filter((event) => event.ph === "X" && thread(event) && event.ts >= navigation.ts && event.ts <= until);
  const sum = (list: TraceEvent[]) => list.reduce((total, event) => total + (event.dur ?? 0), 0) / 1000;
  const scripts = within.filter((event) => SCRIPT_EVENTS.has(event.name));
  const inScript = (event: TraceEvent) =>
    scripts.some((script) => script.ts <= event.ts && event.ts + (event.dur ?? 0) <= script.ts + (script.dur ?? 0));
  const layouts = within.filter((event) => event.name === "Layout");
  const forced = layouts.filter(inScript);
  const styles = within.filter((event) => event.name === "UpdateLayoutTree");
  const tasks = within.filter((event) => event.name === "RunTask");
  const long = tasks.filter((task) => (task.dur ?? 0) > 50_000);
  const topScripts = scripts.filter((event) => !scripts.some((other) => other !== event && other.ts <= event.ts && event.ts + (event.dur ?? 0) <= other.ts + (other.dur ?? 0)));
  console.log(`[bench] main thread up to the first card (${Math.round(cardAtMs)} ms), from a trace:`);
  console.log(`  script ${sum(topScripts).toFixed(0)} ms; style recalculations ${styles.length} (${sum(styles).toFixed(0)} ms); layouts ${layouts.length} (${sum(layouts).toFixed(0)} ms)`);
  console.log(`  layouts forced by script: ${forced.length} (${sum(forced).toFixed(1)} ms); tasks over 50 ms: ${long.map((task) => `${Math.round((task.ts - navigation.ts) / 1000)}+${Math.round((task.dur ?? 0) / 1000)}`).join(", ") || "none"}`);
  for (const layout of forced) {
    const frame = layout.args?.beginData?.stackTrace?.[0];
    const where = frame ? `${frame.functionName || "(anonymous)"} ${frame.url?.replace(/^.*\//, "") ?? ""}:${frame.lineNumber ?? "?"}:${frame.columnNumber ?? "?"}` : "no stack";
    console.log(`    forced at ${Math.round((layout.ts - navigation.ts) / 1000)} ms, ${((layout.dur ?? 0) / 1000).toFixed(1)} ms, from ${where}`);
  }
}

async function slowPhone(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: true });
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return session;
}

const CHROMIUM = findChromium();
// `--client DIR` measures another build of the client; `--compare DIR` measures a second build
// too, its reloads taking turns with the first one's, so that both meet the same machine load.
const clientDirs = [option("--client") ?? path.join(import.meta.dirname, "..", "dist"), option("--compare")]
  .filter((dir): dir is string => dir !== undefined)
  .map((dir) => path.resolve(dir));
const missing = clientDirs.find((dir) => !existsSync(path.join(dir, "index.html")));
if (missing || !CHROMIUM) {
  console.log("[bench] startup-browser skipped: needs the built client (npx vite build) and Chromium (PATH or CHROMIUM_PATH)");
  process.exit(0);
}

interface Subject {
  clientDir: string;
  server: TestServer;
  origin: string;
  page?: Page;
  runs: Run[];
}

const gzipKbOf = new Map<string, number>();
/** Gzip size (zlib's default level, as the bundle count uses) of a script of the build. */
function scriptKb(clientDir: string, pathname: string): number {
  const file = path.join(clientDir, pathname);
  if (!gzipKbOf.has(file)) gzipKbOf.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length / 1000 : 0);
  return gzipKbOf.get(file)!;
}

/**
 * Every script the browser asked for before the first card was painted (the cache is off, so
 * each one is a download that shared the network with the first screen's code).
 */
function scriptsBeforeCard(subject: Subject, run: Run): { count: number; kb: number } {
  const scripts = run.requests.filter((request) => request.path.endsWith(".js") && request.start < run.card);
  const kb = scripts.reduce((sum, request) => sum + scriptKb(subject.clientDir, request.path), 0);
  return { count: scripts.length, kb };
}

function report(subject: Subject): void {
  const { runs } = subject;
  const cards = runs.map((run) => run.card);
  const fcps = runs.map((run) => run.fcp ?? Number.NaN);
  console.log(`[bench] ${subject.clientDir}`);
  console.log(`  first item card:        median ${ms(quantile(cards, 0.5))}  p90 ${ms(quantile(cards, 0.9))}`);
  console.log(`  first contentful paint: median ${ms(quantile(fcps, 0.5))}  p90 ${ms(quantile(fcps, 0.9))}`);
  const before = runs.map((run) => scriptsBeforeCard(subject, run));
  console.log(`  scripts asked for before the first card: ${before.map((b) => `${b.count}/${b.kb.toFixed(1)} kB`).join("  ")} (count / gzip, each run)`);
  console.log(`  runs (card / fcp): ${runs.map((run) => `${Math.round(run.card)}/${Math.round(run.fcp ?? 0)}`).join("  ")}`);
  if (process.argv.includes("--each")) {
    for (const run of runs) {
      const me = run.requests.find((request) => request.name.endsWith("/auth/me"));
      console.log(`    entry run ${ms(run.entryRun)}  me ${ms(me?.end ?? null)}  layout ${ms(run.layout)}  card in page ${ms(run.cardInDom)}  painted ${ms(run.card)}  splash exit ${ms(run.splashExit)}  gone ${ms(run.splashGone)}`);
    }
  }
}

const loadBefore = os.loadavg();
const subjects: Subject[] = [];
for (const clientDir of clientDirs) {
  // An hour-long access token keeps every reload on the same path (no refresh before the check).
  const server = await startServer({ ZENTOVI_ACCESS_TOKEN_TTL: "3600", ZENTOVI_CLIENT_DIR: clientDir });
  const origin = DEV_HOST ? server.url : `http://${PRODUCTION_HOST}:${new URL(server.url).port}`;
  subjects.push({ clientDir, server, origin, runs: [] });
}
const origins = subjects.map((subject) => subject.origin).join(",");
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--disable-background-networking",
    // The host name leads to this machine, and counts as secure as the https of production does.
    ...(DEV_HOST ? [] : [`--host-resolver-rules=MAP ${PRODUCTION_HOST} 127.0.0.1`, `--unsafely-treat-insecure-origin-as-secure=${origins}`]),
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  for (const subject of subjects) {
    await openBusinessDay(subject.server);
    const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    const page = await context.newPage();
    // tsx keeps function names with a helper that does not exist inside the page.
    await page.addInitScript("window.__name = (fn) => fn;");
    await page.addInitScript(probe, CARD);
    await signIn(page, subject.server, subject.origin);
    await slowPhone(page);
    await measuredReload(page, subject.origin); // the first slowed load warms the server, not the browser
    subject.page = page;
  }
  for (let i = 0; i < RUNS; i++) {
    for (const subject of subjects) subject.runs.push(await measuredReload(subject.page!, subject.origin));
  }

  const loadAfter = os.loadavg();
  console.log(`[bench] signed-in reload from ${DEV_HOST ? "a development host" : PRODUCTION_HOST}, cache off, ${CPU_SLOWDOWN}× CPU slow-down, ${VIEWPORT.width} × ${VIEWPORT.height}, ${RUNS} runs`);
  console.log(`  machine: ${os.cpus().length} cores, load average ${loadBefore[0].toFixed(1)} before, ${loadAfter[0].toFixed(1)} after`);
  subjects.forEach(report);
  const [first] = subjects;
  const median = quantile(first.runs.map((run) => run.card), 0.5);
  const typical = first.runs.find((run) => run.card === median) ?? first.runs[0];
  console.log("[bench] waterfall of the median run (start – end, from the navigation):");
  printWaterfall(typical);

  if (TRACE_FILE) {
    const page = first.page!;
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "disabled-by-default-devtools.timeline.stack", "toplevel", "blink.user_timing", "loading", "v8.execute", "__metadata"] });
    const traced = await measuredReload(page, first.origin);
    const buffer = await browser.stopTracing();
    writeFileSync(TRACE_FILE, buffer);
    console.log(`[bench] traced reload: card in the page ${ms(traced.cardInDom)}, painted ${ms(traced.card)}`);
    summariseTrace((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents, traced.card);
  }
} finally {
  await browser.close();
  for (const subject of subjects) await subject.server.stop();
}
