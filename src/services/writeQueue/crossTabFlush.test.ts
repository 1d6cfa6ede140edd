/**
 * Two open tabs drain the same stored queue. A file of its own: the second tab is a second copy
 * of the queue code, and its module-level listeners must not reach other tests.
 */
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { api, mswServer } from "../testSupport";
import { enqueueMutation, flushMutationQueue } from "./index";

/** The browser's named locks: one holder per name at a time, in the order asked. */
function namedLocks() {
  const tails = new Map<string, Promise<unknown>>();
  return {
    request: (name: string, task: () => Promise<unknown>) => {
      const run = (tails.get(name) ?? Promise.resolve()).then(task);
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

beforeAll(() => {
  mswServer.listen({ onUnhandledRequest: "error" });
  Object.defineProperty(navigator, "locks", { configurable: true, value: namedLocks() });
});
afterAll(() => {
  mswServer.close();
  Reflect.deleteProperty(navigator, "locks");
});
afterEach(() => mswServer.resetHandlers());

it("sends each stored write once when two open tabs drain together", async () => {
  localStorage.setItem("token", "signed-in");
  const received: string[] = [];
  mswServer.use(
    http.put(api("/orders/:id/status"), async ({ params, request }) => {
      received.push(`${params.id}:${((await request.json()) as { status: string }).status}`);
      await delay(30);
      return HttpResponse.json({ success: true });
    }),
  );
  await enqueueMutation({ url: "/orders/o1/status", method: "put", data: '{"status":"completed"}' });
  await enqueueMutation({ url: "/orders/o2/status", method: "put", data: '{"status":"cancelled"}' });
  vi.resetModules();
  const otherTab = await import("./flush");

  const results = await Promise.all([flushMutationQueue(), otherTab.flushMutationQueue()]);

  expect(received).toEqual(["o1:completed", "o2:cancelled"]);
  expect(results).toEqual([
    { ok: 2, dead: 0, pending: 0 },
    { ok: 0, dead: 0, pending: 0 },
  ]);
});
