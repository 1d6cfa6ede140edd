/*
 * Drives `startOfflineWorker` without a real service worker. A fake worker client emits "waiting",
 * a plain EventTarget in place of `navigator.serviceWorker` receives "controllerchange", and fake
 * timers move the idle poll in the main group. Results are read from the count of skip messages,
 * the `reload` spy and the shared store. The order of events matters: on a page without a
 * controller, the first "controllerchange" is the install, and only later ones count as updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startOfflineWorker } from "./offlineWorker";
import { useOfflineWorkerStore } from "./offlineWorkerStore";

type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * The counters are reached through `this`, so these methods must be called on the object and not
 * passed around detached. `emit` runs the listeners synchronously, which lets a test assert on the
 * very next line.
 */
function fakeWorkbox() {
  const listeners = new Map<string, Listener[]>();
  return {
    skips: 0,
    registered: 0,
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    register() {
      this.registered += 1;
      // Has to be a promise, because `startOfflineWorker` chains `.catch` onto the result.
      return Promise.resolve(undefined);
    },
    messageSkipWaiting() {
      this.skips += 1;
    },
    emit(type: string, event: { isUpdate?: boolean } = {}) {
      for (const listener of listeners.get(type) ?? []) listener(event);
    },
  };
}

describe("offline worker updates", () => {
  const reload = vi.fn();
  let idle = true;
  let workbox: ReturnType<typeof fakeWorkbox>;
  let container: EventTarget & { controller: unknown };

  beforeEach(() => {
    vi.useFakeTimers();
    idle = true;
    workbox = fakeWorkbox();
    reload.mockReset();
    // No `hostname` option is passed below, so the host comes from here. A localhost address would
    // make `startOfflineWorker` return before it registers anything.
    Object.defineProperty(window, "location", { configurable: true, value: { ...window.location, hostname: "pos.example", reload } });
    container = new EventTarget() as EventTarget & { controller: unknown };
    // Set before the start call, which reads `controller` once to decide whether the page already
    // had a worker.
    container.controller = null;
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
    // The store belongs to the module and outlives a test, so flags left by the previous one are
    // cleared.
    useOfflineWorkerStore.setState({ offlineReady: false, updateWaiting: false, applyUpdate: null });
    startOfflineWorker({
      isIdle: () => idle,
      createWorkbox: () => workbox as never,
    });
  });
  afterEach(() => vi.useRealTimers());

  it("registers once and reports the first worker to control the page as ready to work offline", () => {
    expect(workbox.registered).toBe(1);
    expect(useOfflineWorkerStore.getState().offlineReady).toBe(false);
    container.dispatchEvent(new Event("controllerchange"));
    expect(useOfflineWorkerStore.getState().offlineReady).toBe(true);
  });

  // Without the first event, the later take-over would itself pass for the install and reload
  // nothing.
  it("takes a waiting build over at once when idle, then reloads once it controls", () => {
    container.dispatchEvent(new Event("controllerchange")); // the first install
    workbox.emit("waiting");
    expect(workbox.skips).toBe(1);
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // With a poll every 2000 ms, 10 seconds hold five polls that all find the client busy. The
  // sixth, at 12 seconds, finds it idle and skips once; the interval is then cleared, so another
  // 10 seconds add no second skip.
  it("keeps a busy client on its build until it is idle, offering a reload meanwhile", () => {
    idle = false;
    workbox.emit("waiting");
    vi.advanceTimersByTime(10_000);
    expect(workbox.skips).toBe(0);
    expect(useOfflineWorkerStore.getState().updateWaiting).toBe(true);
    idle = true;
    vi.advanceTimersByTime(2000);
    expect(workbox.skips).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(workbox.skips).toBe(1);
  });

  // `applyUpdate` records that a reload was asked for, so the change of controller reloads
  // directly instead of waiting for an idle poll.
  it("the notice's reload applies the build and reloads even while busy", () => {
    container.dispatchEvent(new Event("controllerchange"));
    idle = false;
    workbox.emit("waiting");
    useOfflineWorkerStore.getState().applyUpdate?.();
    expect(workbox.skips).toBe(1);
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // No "waiting" event is emitted here; the page only sees its controller change. The polls at 2,
  // 4 and 6 seconds find it busy, and the one at 8 seconds reloads.
  it("a build applied from another window reloads a busy page only when it becomes idle", () => {
    container.dispatchEvent(new Event("controllerchange"));
    idle = false;
    container.dispatchEvent(new Event("controllerchange"));
    vi.advanceTimersByTime(6000);
    expect(reload).not.toHaveBeenCalled();
    idle = true;
    vi.advanceTimersByTime(2000);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("the first take-over of a fresh install reloads nothing", () => {
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("development hosts", () => {
  it.each(["localhost", "127.0.0.1"])("registers no worker on %s", (hostname) => {
    const createWorkbox = vi.fn();
    startOfflineWorker({ isIdle: () => true, hostname, createWorkbox });
    expect(createWorkbox).not.toHaveBeenCalled();
  });
});

// A controller present at the start makes the very first change an update. `isIdle` stays false so
// that this update does not go on to reload the page.
describe("a page that already had a worker", () => {
  it("does not announce offline readiness when an update takes control", () => {
    const container = Object.assign(new EventTarget(), { controller: {} });
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
    useOfflineWorkerStore.setState({ offlineReady: false });
    const workbox = fakeWorkbox();
    startOfflineWorker({ isIdle: () => false, hostname: "pos.example", createWorkbox: () => workbox as never });
    container.dispatchEvent(new Event("controllerchange"));
    expect(useOfflineWorkerStore.getState().offlineReady).toBe(false);
  });
});
