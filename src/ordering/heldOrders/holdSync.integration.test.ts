// @vitest-environment node
/**
 * Held orders against the real reference back-end, in this process (under Node, like the other
 * integration tests). This device is the store; "another device" is the same restaurant's API
 * used directly. The case that matters: a hold removed here while the server could not be told
 * must not come back from the server, and an old copy pushed late must not revive it.
 */
import axios from "axios";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { httpClient, readPayload, useSessionStore } from "../../services";
import { holdOrderAPI } from "../../services/api/holdOrderAPI";
import { signInToInProcessServer, type InProcessSession } from "../../services/inProcessServer";
import { useHoldOrderStore } from "./holdOrderStore";
import { line, TEA } from "./testing";

let session: InProcessSession;
const store = () => useHoldOrderStore.getState();

beforeAll(async () => {
  session = await signInToInProcessServer();
  useSessionStore.setState({ isAuthenticated: true, user: session.user });
}, 30_000);

afterAll(async () => session?.stop());

const serverCopy = async (id: string) =>
  (readPayload<Array<{ id: string; status: string; updatedAt: number }>>(await holdOrderAPI.list())).find((hold) => hold.id === id);

const settled = async () => {
  for (let step = 0; step < 50; step += 1) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe("held orders with the reference back-end", () => {
  it("a removal the server missed is sent after the next pull, kept there, and wins over a late old copy", async () => {
    const id = store().addHoldOrder({ items: [line(TEA, 2)], name: "Table by window" });
    await settled();
    const parked = await serverCopy(id);
    expect(parked).toMatchObject({ status: "active" });

    // The removal cannot reach the server.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    httpClient.defaults.adapter = async (config) => {
      throw new axios.AxiosError("Network Error", axios.AxiosError.ERR_NETWORK, config);
    };
    store().removeHoldOrder(id);
    await settled();
    httpClient.defaults.adapter = axios.getAdapter("http");
    expect(await serverCopy(id)).toMatchObject({ status: "active" });

    await Promise.all([store().syncPullFromServer(), store().syncPushAllLocalToServer()]);
    expect(store().getActiveHolds()).toEqual([]);
    expect(await serverCopy(id)).toMatchObject({ status: "deleted" });

    // Another device still holding the parked copy pushes it back late.
    await holdOrderAPI.upsert({ ...parked!, id });
    await store().syncPullFromServer();
    expect(store().getActiveHolds()).toEqual([]);
    expect(await serverCopy(id)).toMatchObject({ status: "deleted" });
  });
});
