// @vitest-environment node
/**
 * Bumps against the real reference back-end, in this process. What matters: a bump whose
 * answer was lost, or that could not be sent at all, stays on screen, is kept for later and is
 * applied exactly once when it is sent again (a struck line replayed must not come back).
 */
import { QueryClient } from "@tanstack/react-query";
import axios, { AxiosError, type AxiosAdapter } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { attachQueryClient } from "../shared/queryClient";
import { useUiStore } from "../shared/uiStore";
import { flushMutationQueue } from "../services/writeQueue";
import { businessDayAPI, httpClient, loadTokens, menuAPI, orderAPI, readNamed, saveTokens, type StoredTokens } from "../services";
import { signInToInProcessServer, type InProcessSession } from "../services/inProcessServer";
import { bumpTicket, toggleTicketLine } from "./bumps";
import { kitchenAPI } from "./kitchenAPI";
import { KITCHEN_TICKETS_KEY } from "./queryKey";
import type { KitchenTicket } from "./tickets";

let session: InProcessSession;
let tokens: StoredTokens;
const client = new QueryClient();
const nodeAdapter = axios.getAdapter("http");

beforeAll(async () => {
  session = await signInToInProcessServer();
  tokens = await loadTokens();
  await businessDayAPI.openDay();
  attachQueryClient(client);
}, 30_000);
beforeEach(() => saveTokens(tokens));
afterAll(async () => session?.stop());

/** The request reaches the server (or not at all), and its answer is lost as on a dropped connection. */
const networkFails =
  (pathPart: string, reaches: boolean): AxiosAdapter =>
  async (config) => {
    if (!config.url?.includes(pathPart)) return nodeAdapter(config);
    if (reaches) await nodeAdapter(config);
    throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
  };

/** A counter sale sent to the kitchen; answers its ticket, with the open list in the cache. */
async function sentTicket(clientOrderId: string): Promise<KitchenTicket> {
  const [dish, other] = readNamed<Array<{ _id: string }>>(await menuAPI.getMenuItems(), "items");
  await orderAPI.createOrder({
    clientOrderId,
    orderType: "counter",
    items: [{ menuItem: dish._id, quantity: 1 }, { menuItem: other._id, quantity: 2 }],
    paymentMethod: "cash",
    paymentStatus: "paid",
    kitchenTicket: true,
  } as never);
  const open = await kitchenAPI.openTickets();
  client.setQueryData(KITCHEN_TICKETS_KEY, open);
  return open.at(-1)!;
}

const shown = (id: string) => client.getQueryData<KitchenTicket[]>(KITCHEN_TICKETS_KEY)?.find((ticket) => ticket._id === id);
const onServer = async (id: string) => (await kitchenAPI.openTickets()).find((ticket) => ticket._id === id);

describe("bumps without a network", () => {
  it.each([
    ["whose answer was lost", true],
    ["that never left the device", false],
  ])("a struck line and a ready bump %s stay shown and are applied once on replay", async (_case, reaches) => {
    const ticket = await sentTicket(`kitchen-offline-${reaches}`);
    httpClient.defaults.adapter = networkFails(`/kitchen/tickets/${ticket._id}`, reaches);
    await toggleTicketLine(ticket, 1);
    await bumpTicket(shown(ticket._id)!, "ready");
    httpClient.defaults.adapter = nodeAdapter;
    expect(shown(ticket._id)).toMatchObject({ status: "ready", lines: [{ done: false }, { done: true }] });

    expect(await flushMutationQueue()).toEqual({ ok: 2, dead: 0, pending: 0 });
    expect(await onServer(ticket._id)).toMatchObject({ status: "ready", lines: [{ done: false }, { done: true }] });
    expect(await flushMutationQueue()).toEqual({ ok: 0, dead: 0, pending: 0 });
  });
});

describe("a bump the server refuses", () => {
  it("says why and fetches the list again", async () => {
    const ticket = await sentTicket("kitchen-refused");
    await kitchenAPI.bump(ticket._id, "served", crypto.randomUUID());
    await bumpTicket(ticket, "recall");
    expect(useUiStore.getState().toast).toMatchObject({ message: "This ticket is already served", type: "error" });
    expect(client.getQueryState(KITCHEN_TICKETS_KEY)?.isInvalidated).toBe(true);
  });
});
