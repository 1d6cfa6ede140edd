// @vitest-environment node
/**
 * Replays of recorded writes against the real reference back-end, in this process (under Node:
 * the server's crypto refuses jsdom's byte arrays). The case that matters is a write that did
 * reach the server but whose answer was lost: the client records it, and the replay must not
 * apply it a second time.
 */
import axios, { AxiosError, type AxiosAdapter } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { objectStore } from "../../platform/objectStore";
import { businessDayAPI, httpClient, menuAPI, orderAPI, readNamed, readPayload } from "../../services";
import { signInToInProcessServer, type InProcessSession } from "../../services/inProcessServer";
import { flushMutationQueue } from "./flush";
import { QUEUE_KEY } from "./storage";

let session: InProcessSession;
const nodeAdapter = axios.getAdapter("http");

beforeAll(async () => {
  session = await signInToInProcessServer();
  await businessDayAPI.openDay();
}, 30_000);

afterAll(async () => session?.stop());

/** Lets the request reach the server, then loses its answer as a dropped connection would. */
const answerLostFor =
  (pathPart: string): AxiosAdapter =>
  async (config) => {
    const response = await nodeAdapter(config);
    if (config.url?.includes(pathPart)) throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    return response;
  };

describe("replaying a write whose answer was lost", () => {
  it("adds the lines to the order once", async () => {
    const [dish] = readNamed<Array<{ _id: string }>>(await menuAPI.getMenuItems(), "items");
    const created = readPayload<{ _id: string }>(
      await orderAPI.createOrder({ clientOrderId: "replay-case-1", orderType: "counter", items: [{ menuItem: dish._id, quantity: 1 }] } as never),
    );

    httpClient.defaults.adapter = answerLostFor("/add-items");
    await expect(orderAPI.addItemsToOrder(created._id, [{ menuItem: dish._id, quantity: 2 }] as never)).rejects.toMatchObject({
      code: "ERR_OFFLINE",
    });
    httpClient.defaults.adapter = nodeAdapter;
    expect(await objectStore.get(QUEUE_KEY)).toMatchObject({ items: [{ url: expect.stringContaining("/add-items") }] });

    expect(await flushMutationQueue()).toEqual({ ok: 1, dead: 0, pending: 0 });

    const order = readPayload<{ items: Array<{ quantity: number }> }>(await orderAPI.getOrder(created._id));
    expect(order.items.map((line) => line.quantity)).toEqual([1, 2]);
  });
});
