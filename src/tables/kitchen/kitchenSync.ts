/**
 * Sends of new table lines to the server, one table at a time and in order.
 *
 * A table has one server order. Its first send creates it (under one `clientOrderId`); every
 * later send adds items to it, so a send made while the creation is still under way, or
 * waiting in the offline queue, waits for it instead of creating a second order. Each send
 * carries its own `idempotencyKey`, used by all its attempts (and by the write queue's replay),
 * so the server adds its dishes once. A send's KOT prints when the server has confirmed it,
 * whichever attempt that was, and only then, so the kitchen hears of every dish once.
 */
import { uiStore } from "../../shared/uiStore";
import { newUuid } from "../../shared/uuid";
import { addItemsToOrderMutation, createOrderMutation, runMutation } from "../../orders";
import { forgetRecordedCreation, offlineOrderStore } from "../../ordering";
import { readCreatedOrder, orderIdOf, type CartLine, type CreateOrderBody, type OrderItemLine, type ServerOrder } from "../../records";
import { isDeviceOffline, onAppVisible, onNetworkOnline } from "../../platform/network";
import type { PrintItem } from "../../printing";
import { describeFailure, isAppOnline, isNetworkError, isValidationError, restaurantIdOf, useSessionStore } from "../../services";
import { errorStatus, serverMessage } from "../../services/http/errors";
import { recordTelemetry } from "../../services/telemetry";
import { tableOrderNumber } from "../bill";
import { setKitchenStatus } from "../kitchenStatus";
import { knownServerOrder, rememberServerOrder, sentLinesOf } from "../serverOrders";
import { tableStore } from "../tableStore";
import { holdOwnership, liveOwners, readSavedLedgers, saveLedgers, type SavedLedger } from "./savedSends";
import { printKitchenTicket } from "./tablePrints";

/** While a table's sends wait, they are tried again this often (besides network and wake-up). */
export const KITCHEN_RETRY_MS = 30_000;

export interface KitchenSendRequest {
  tableId: string;
  tableLabel: string;
  /** The new lines as the kitchen reads them. */
  ticketLines: PrintItem[];
  /** The same lines as the server takes them. */
  items: OrderItemLine[];
  customerName: string;
  customerPhone: string;
}

interface KitchenSend {
  /** The send's idempotency key: every attempt of it carries this one. */
  key: string;
  ticketLines: PrintItem[];
  items: OrderItemLine[];
}

interface TableLedger {
  tableId: string;
  tableLabel: string;
  /** The restaurant the sends are for: they go only while it is signed in. */
  restaurantId: string | null;
  /** The creation of the table's order, until the server has booked it. */
  creation: { body: CreateOrderBody; sendKey: string } | null;
  /** The order this ledger created, once known. */
  orderId: string | null;
  /** Sends not yet confirmed, oldest first. */
  sends: KitchenSend[];
  failure: unknown;
  running: Promise<void> | null;
}

const ledgers = new Map<string, TableLedger>();

/** This tab, as the owner of the sends it keeps on the device. */
const tabId = newUuid();
holdOwnership(tabId);

function signedInRestaurant(): string | null {
  const session = useSessionStore.getState();
  return session.isAuthenticated ? restaurantIdOf(session.user) : null;
}

function saveAll(): void {
  const own: SavedLedger[] = [];
  for (const { tableId, tableLabel, restaurantId, creation, orderId, sends } of ledgers.values()) {
    if (sends.length > 0 || creation) own.push({ tableId, tableLabel, restaurantId, creation, orderId, sends, owner: tabId });
  }
  saveLedgers(own, tabId);
}

/** What staff read when the server refused a send without saying why. */
export const REFUSED_WITHOUT_REASON = "The server did not accept these dishes.";

function refusalOf(ledger: TableLedger): string | null {
  return isRefusal(ledger.failure) ? (serverMessage(ledger.failure) ?? REFUSED_WITHOUT_REASON) : null;
}

function publish(ledger: TableLedger): void {
  setKitchenStatus(ledger.tableId, { pending: ledger.sends.length, failed: ledger.failure !== null, refusal: refusalOf(ledger) });
  saveAll();
}

/** The order to add to: the table's own, as stored now, else the one this device created. */
function orderIdFor(ledger: TableLedger): string | null {
  return tableStore.getState().tableOrders[ledger.tableId]?.orderId || ledger.orderId;
}

function ledgerFor(request: KitchenSendRequest): TableLedger {
  let ledger = ledgers.get(request.tableId);
  if (!ledger) {
    ledger = {
      tableId: request.tableId,
      tableLabel: request.tableLabel,
      restaurantId: signedInRestaurant(),
      creation: null,
      orderId: null,
      sends: [],
      failure: null,
      running: null,
    };
    ledgers.set(request.tableId, ledger);
  }
  ledger.tableLabel = request.tableLabel || ledger.tableLabel;
  return ledger;
}

function creationBody(request: Pick<KitchenSendRequest, "tableId" | "items" | "customerName" | "customerPhone">): CreateOrderBody {
  return {
    clientOrderId: newUuid(),
    orderType: "dine-in",
    tableId: request.tableId,
    customerName: request.customerName.trim() || "Dine-in",
    customerPhone: request.customerPhone || "",
    items: request.items,
    paymentMethod: null,
    paymentStatus: "pending",
  };
}

/** The creation failed: a refusal is said; without a network the order waits in the offline queue. */
async function afterFailedCreation(body: CreateOrderBody, error: unknown, quiet: boolean): Promise<void> {
  if (isValidationError(error)) {
    if (!quiet) uiStore.showToast(serverMessage(error) ?? "Order validation failed", "error");
    return;
  }
  if (!isAppOnline() || isNetworkError(error)) {
    await offlineOrderStore.getState().addOrder(body);
    if (!quiet) uiStore.showToast({ title: "Saved locally", message: "Will sync when connected", type: "info" });
  }
}

async function createOrder(ledger: TableLedger, body: CreateOrderBody, quiet: boolean): Promise<ServerOrder> {
  let order: ServerOrder | null;
  try {
    // Repeating a creation is safe: the server books one order per clientOrderId.
    order = await runMutation(createOrderMutation(), body);
  } catch (error) {
    await afterFailedCreation(body, error, quiet);
    throw error;
  }
  const id = orderIdOf(order);
  if (!order || !id) throw new Error("No order id from server");
  ledger.orderId = id;
  const session = tableStore.getState().tableOrders[ledger.tableId];
  if (session && !session.orderId) tableStore.getState().setTableOrderId(ledger.tableId, id);
  // Booked: the copies kept for resending can go.
  await offlineOrderStore.getState().removeOrder(body.clientOrderId);
  await forgetRecordedCreation(body.clientOrderId).catch(() => undefined);
  return order;
}

async function addItems(orderId: string, send: KitchenSend): Promise<ServerOrder | null> {
  const reply = await runMutation(addItemsToOrderMutation(), { id: orderId, items: send.items, idempotencyKey: send.key });
  return readCreatedOrder(reply);
}

/** One send to the server; throws when it was not confirmed. */
async function confirm(ledger: TableLedger, send: KitchenSend, quiet: boolean): Promise<void> {
  let orderId: string;
  let order: ServerOrder | null;
  if (ledger.creation?.sendKey === send.key) {
    order = await createOrder(ledger, ledger.creation.body, quiet);
    orderId = orderIdOf(order);
    ledger.creation = null;
  } else {
    const target = orderIdFor(ledger);
    if (!target) throw new Error("Order is still syncing");
    order = await addItems(target, send);
    orderId = target;
  }
  rememberServerOrder(order);
  ledger.sends = ledger.sends.filter((entry) => entry !== send);
  // Kept as confirmed before the ticket prints: a restart from here on prints it no second time.
  publish(ledger);
  // The known order, not the answer alone: an answer without the order still prints the table's number.
  void printKitchenTicket({ tableName: ledger.tableLabel || "Table", orderNumber: tableOrderNumber(orderId, knownServerOrder(orderId)), items: send.ticketLines });
}

/**
 * The server answered and will not take it as it is (a refused order, an order settled or
 * cancelled elsewhere): trying again by itself would only repeat the refusal.
 */
function isRefusal(error: unknown): boolean {
  const status = errorStatus(error);
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** Works through the table's waiting sends in order; stops at the first that fails. */
function drain(ledger: TableLedger, quiet: boolean): Promise<void> {
  if (!ledger.running) {
    ledger.failure = null;
    publish(ledger);
    ledger.running = (async () => {
      try {
        while (ledger.sends.length > 0) await confirm(ledger, ledger.sends[0], quiet);
      } catch (error) {
        ledger.failure = error;
        console.warn("[kitchenSync] A send to the kitchen was not confirmed:", describeFailure(error));
        throw error;
      } finally {
        ledger.running = null;
        publish(ledger);
        if (ledger.sends.length === 0 && !ledger.creation) ledgers.delete(ledger.tableId);
      }
    })();
  }
  return ledger.running;
}

/**
 * Registers a send at once (a new order is started here when the table has none) and resolves
 * when the server has confirmed it; rejects with the failure otherwise. Its lines stay queued
 * and go with the next attempt.
 */
export function sendToKitchen(request: KitchenSendRequest): Promise<void> {
  const ledger = ledgerFor(request);
  const send: KitchenSend = { key: newUuid(), ticketLines: request.ticketLines, items: request.items };
  if (!orderIdFor(ledger) && !ledger.creation) {
    const body = creationBody(request);
    ledger.creation = { body, sendKey: send.key };
    recordTelemetry("order_created", { clientOrderId: body.clientOrderId, orderType: "dine-in", optimistic: true, source: "dine_in_cart" });
  }
  ledger.sends.push(send);
  publish(ledger);
  startWatching();
  return drain(ledger, false).then(() => {
    if (ledger.sends.includes(send)) throw ledger.failure ?? new Error("Order is still syncing");
  });
}

/** "Retry sync": the table's waiting sends again, in order. */
export function retryKitchenSends(tableId: string): Promise<void> {
  const ledger = ledgers.get(tableId);
  return ledger ? drain(ledger, false) : Promise.resolve();
}

/**
 * Tries the waiting tables of the signed-in restaurant again, without notices; for the automatic
 * triggers. A table the server refused waits for the waiter's "Retry sync".
 */
export function retryAllQuietly(): void {
  const restaurantId = signedInRestaurant();
  if (isDeviceOffline() || !restaurantId) return;
  for (const ledger of ledgers.values()) {
    if (ledger.sends.length > 0 && ledger.restaurantId === restaurantId && !isRefusal(ledger.failure)) drain(ledger, true).catch(() => undefined);
  }
}

let watching = false;

/**
 * Waiting sends go again when the network returns, the app comes back to the front, the
 * offline queue has booked a table's creation (so its order id can be learned), and every
 * `KITCHEN_RETRY_MS` meanwhile. Installed with the first send; stays for the app's run.
 */
function startWatching(): void {
  if (watching) return;
  watching = true;
  onNetworkOnline(retryAllQuietly);
  onAppVisible(retryAllQuietly);
  useSessionStore.subscribe((state, previous) => {
    if (state.isAuthenticated && !previous.isAuthenticated) retryAllQuietly();
  });
  setInterval(() => {
    if (ledgers.size > 0 && (typeof document === "undefined" || document.visibilityState !== "hidden")) retryAllQuietly();
  }, KITCHEN_RETRY_MS);
  offlineOrderStore.subscribe((state, previous) => {
    const booked = previous.offlineOrders.filter((record) => !state.offlineOrders.some((entry) => entry.id === record.id)).map((record) => record.id);
    if (booked.length === 0) return;
    for (const ledger of ledgers.values()) {
      if (ledger.creation && booked.includes(ledger.creation.body.clientOrderId) && !ledger.running) drain(ledger, true).catch(() => undefined);
    }
  });
}

/**
 * At start: takes over the sends a closed tab (or the app before a restart) left on the device,
 * and sends them once the restaurant is signed in and online.
 */
export async function resumeKitchenSends(): Promise<void> {
  const alive = await liveOwners();
  for (const saved of readSavedLedgers()) {
    if (ledgers.has(saved.tableId) || saved.owner === tabId || alive?.has(saved.owner)) continue;
    const { tableId, tableLabel, restaurantId, creation, orderId, sends } = saved;
    const ledger: TableLedger = { tableId, tableLabel, restaurantId, creation, orderId, sends, failure: null, running: null };
    ledgers.set(tableId, ledger);
    publish(ledger);
  }
  startWatching();
  retryAllQuietly();
}

/** The table's sends the server has not confirmed, as the kitchen would read them. */
export function unsentDishes(tableId: string): PrintItem[] {
  return ledgers.get(tableId)?.sends.flatMap((send) => send.ticketLines) ?? [];
}

/** The sends' dishes as the table's lines: their items read as the server's lines of an order do. */
function linesOf(sends: readonly KitchenSend[]): CartLine[] {
  return sentLinesOf({ items: sends.flatMap((send) => send.items) } as unknown as ServerOrder);
}

/** The ledger whose waiting sends staff may settle now: refused, and not being tried. */
function refusedLedger(tableId: string): TableLedger | null {
  const ledger = ledgers.get(tableId);
  return ledger && !ledger.running && ledger.sends.length > 0 && isRefusal(ledger.failure) ? ledger : null;
}

/** A creation that will not be made: its copies kept for resending go too, so none books it later. */
async function dropCreation(ledger: TableLedger): Promise<void> {
  const creation = ledger.creation;
  ledger.creation = null;
  if (!creation) return;
  await offlineOrderStore.getState().removeOrder(creation.body.clientOrderId);
  await forgetRecordedCreation(creation.body.clientOrderId).catch(() => undefined);
}

/**
 * After a refusal: every dish not yet confirmed goes, as one send, into a new order for the
 * table (under a new `clientOrderId`); the table on this device then runs that order. Resolves
 * when the server has it, rejects as `sendToKitchen` does.
 */
export async function moveUnsentToNewOrder(tableId: string): Promise<void> {
  const ledger = refusedLedger(tableId);
  if (!ledger) return;
  const send: KitchenSend = {
    key: newUuid(),
    ticketLines: ledger.sends.flatMap((entry) => entry.ticketLines),
    items: ledger.sends.flatMap((entry) => entry.items),
  };
  await dropCreation(ledger);
  const session = tableStore.getState().tableOrders[tableId];
  const body = creationBody({ tableId, items: send.items, customerName: session?.customerName ?? "", customerPhone: session?.customerPhone ?? "" });
  ledger.creation = { body, sendKey: send.key };
  ledger.orderId = null;
  ledger.sends = [send];
  ledger.failure = null;
  tableStore.getState().startNewTableOrder(tableId, linesOf([send]));
  recordTelemetry("order_created", { clientOrderId: body.clientOrderId, orderType: "dine-in", optimistic: true, source: "dine_in_moved" });
  publish(ledger);
  await drain(ledger, false);
  if (ledger.sends.includes(send)) throw ledger.failure ?? new Error("Order is still syncing");
}

/** After a refusal: the dishes not yet confirmed leave the table; what the server has stays. */
export async function discardUnsent(tableId: string): Promise<void> {
  const ledger = refusedLedger(tableId);
  if (!ledger) return;
  const dropped = linesOf(ledger.sends);
  ledger.sends = [];
  ledger.failure = null;
  await dropCreation(ledger);
  tableStore.getState().takeOffSentLines(tableId, dropped);
  publish(ledger);
  ledgers.delete(tableId);
}

/** The table was billed: a new party at it starts a new order. */
export function forgetKitchenTable(tableId: string): void {
  const ledger = ledgers.get(tableId);
  if (ledger && (ledger.sends.length > 0 || ledger.running)) return;
  ledgers.delete(tableId);
  setKitchenStatus(tableId, null);
  saveAll();
}

/** Forgets every waiting send; for tests, which start each case from none. */
export function resetKitchenSync(): void {
  for (const tableId of ledgers.keys()) setKitchenStatus(tableId, null);
  ledgers.clear();
  saveAll();
}
