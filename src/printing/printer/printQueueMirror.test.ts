/*
 * Checks that mirrorPrintQueue turns the reports of both queues, the plug-in's and the serial
 * driver's, into the same depth and busy figures. The tests pick up the callbacks it registers on
 * fakes and call them by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { createNativePrinter } from "../native/nativePrinter";
import { createFakeNativePlugin } from "../testing/fakeNativePlugin";
import { mirrorPrintQueue, type QueueFigures } from "./printQueueMirror";

// The store's tests drive the serial driver's queue; the plug-in's own queue events are only heard here.
describe("mirrorPrintQueue", () => {
  it.each([
    ["the phone", true, [{ printQueueDepth: 3, printPipelineBusy: true }]],
    ["a browser", false, []],
  ])("on %s follows the plug-in's queue events", async (_case, android, shown) => {
    const plugin = createFakeNativePlugin();
    const figures: QueueFigures[] = [];
    mirrorPrintQueue({ setQueueStatusNotifier: vi.fn() }, createNativePrinter({ plugin, isAndroid: () => android }), (next) => figures.push(next));
    // Takes the first listener registered on the plug-in. It may be missing in the browser case,
    // where the optional call below then does nothing and the figures stay empty.
    const listener = (plugin.addListener.mock.calls as unknown as Array<[string, unknown]>)[0]?.[1] as ((event: { outstanding: unknown; busy: unknown }) => void) | undefined;
    listener?.({ outstanding: "3", busy: true });
    expect(figures).toEqual(shown);
  });

  it("reads the serial driver's figures, a bad count as none", () => {
    const figures: QueueFigures[] = [];
    const setQueueStatusNotifier = vi.fn();
    mirrorPrintQueue({ setQueueStatusNotifier }, createNativePrinter({ plugin: createFakeNativePlugin(), isAndroid: () => false }), (next) => figures.push(next));
    // The callback is read straight after the call, so mirrorPrintQueue must register it
    // synchronously.
    const notify = setQueueStatusNotifier.mock.calls[0][0] as (status: { outstanding: unknown; busy: unknown }) => void;
    // "many" is no number and counts as 0, and "yes", though truthy, does not count as busy.
    notify({ outstanding: "many", busy: "yes" });
    expect(figures).toEqual([{ printQueueDepth: 0, printPipelineBusy: false }]);
  });
});
