// @vitest-environment node
/**
 * Replays of recorded writes against the real reference back-end, in this process (under Node:
 * the server's crypto refuses jsdom's byte arrays). The case that matters is a write that did
 * reach the server but whose answer was lost: the client records it, and the replay must not
 * apply it a second time.
 */
import axios, { AxiosError, type AxiosAdapter } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { objectStore } from "../../platform/objectStore";
import { businessDayAPI, httpClient, loadTokens, menuAPI, orderAPI, readNamed, readPayload, saveTokens, type StoredTokens } from "..";
import { signInToInProcessServer, type InProcessSession } from "../inProcessServer";
import { flushMutationQueue } from "./flush";
import { QUEUE_KEY } from "./storage";

let session: InProcessSession;
let tokens: StoredTokens;
const nodeAdapter = axios.getAdapter("http");

beforeAll(async () => {
  session = await signInToInProcessServer();
  tokens = await loadTokens();
  await businessDayAPI.openDay();
}, 30_000);

// Device storage is emptied after every test.
beforeEach(() => saveTokens(tokens));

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

describe("replaying a payment whose answer was lost", () => {
  it("is answered as done, not refused, after the order changed meanwhile, and books the payment once", async () => {
    const [dish] = readNamed<Array<{ _id: string }>>(await menuAPI.getMenuItems(), "items");
    const created = readPayload<{ _id: string }>(
      await orderAPI.createOrder({ clientOrderId: "replay-case-2", orderType: "counter", paymentStatus: "pending", items: [{ menuItem: dish._id, quantity: 1 }] } as never),
    );

    httpClient.defaults.adapter = answerLostFor("/mark-paid");
    await expect(orderAPI.markOrderAsPaid(created._id, "upi")).rejects.toMatchObject({ code: "ERR_OFFLINE" });
    httpClient.defaults.adapter = nodeAdapter;
    const booked = readPayload<{ paymentStatus: string; paymentMethod: string; paidAt: string }>(await orderAPI.getOrder(created._id));
    expect(booked).toMatchObject({ paymentStatus: "paid", paymentMethod: "upi" });

    // The cashier voids the sale before the connection comes back; a payment of a cancelled
    // order is refused, so only the key tells the server this payment was already booked.
    await orderAPI.updateOrderStatus(created._id, "cancelled");
    expect(await flushMutationQueue()).toEqual({ ok: 1, dead: 0, pending: 0 });

    const order = readPayload<{ paymentMethod: string; paidAt: string; status: string }>(await orderAPI.getOrder(created._id));
    expect(order).toMatchObject({ status: "cancelled", paymentMethod: "upi", paidAt: booked.paidAt });
  });
});
