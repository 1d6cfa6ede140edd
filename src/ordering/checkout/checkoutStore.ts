import { create } from "zustand";
import { uiStore } from "../../shared/uiStore";
import { useCartSheetExpanded } from "./cartSheetFlags";
import { newUuid } from "../../shared/uuid";
import { vibrate } from "../../platform/vibration";
import { currentPrintSettings } from "../../printing";
import { describeFailure, restaurantIdOf, useSessionStore } from "../../services";
import { serverMessage } from "../../services/http/errors";
import { haptics } from "../../ui";
// The store and the arithmetic only: the discount and split screens load on first use.
import { billTotals } from "../../records/adjustments";
import { cartDiscount, setCartDiscount } from "../adjustments/cartDiscount";
import { rememberLastSale } from "../adjustments/lastSale";
import { useCartStore } from "../cart";
import { forgetRecordedCreation, useOfflineOrderStore, voidedOrders } from "../offlineOrders";
import { buildOrderItems, orderIdOf } from "../../records";
import { checkoutPorts } from "./checkoutPorts";
import { createWithRetry, type CreationOutcome } from "./createWithRetry";
import { useOrderPlacedShown } from "./orderPlacedShown";
import { createOrderMutation, runMutation, updateOrderStatusMutation } from "../../orders";
import { forgetPaidLines, rememberPaidLines } from "./interruptedSale";
import { removePaidLines, restorePaidLines } from "./paidLines";
import type { CheckoutState } from "./checkoutState";
import { linesLeaveCart, settleSale, startSale, takePrintTurn, type Sale } from "./saleLifecycle";
import { playSuccessTone } from "./successTone";

/** How long "Order Placed!" offers its undo before the paid lines leave the cart. */
export const UNDO_WINDOW_MS = 3500;
const PAY_VIBRATION_MS = 40;
const CLEAR_ALL_VIBRATION_MS = 12;

export type { PrintChoice, Sale } from "./saleLifecycle";
export type { CheckoutPhase, CheckoutState } from "./checkoutState";

const queue = () => useOfflineOrderStore.getState();
/** Printing loads with the first print, not with the counter. */
const salePrints = () => import("./salePrints");
const cart = () => useCartStore.getState();
const ignore = () => undefined;

let clearTimer: ReturnType<typeof setTimeout> | null = null;

function stopClearTimer(): void {
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = null;
}

export const useCheckoutStore = create<CheckoutState>()((set, get) => {
  const access = { getState: get, setState: set };
  /** The undo window is over: the sale stands and its lines leave the cart. */
  function closeWindow(sale: Sale): void {
    if (get().sale === sale) set({ phase: "idle", sale: null });
    if (linesLeaveCart(sale)) {
      removePaidLines(cart, sale.lines);
      sale.linesCleared = true;
    }
    forgetPaidLines(sale.body.clientOrderId);
    if (!sale.voided && !sale.rejected) rememberLastSale(sale.lines, sale.restaurantId);
    sale.windowOver = true;
    void printWhenDue(sale);
  }

  function openWindow(sale: Sale): void {
    stopClearTimer();
    set({ undoWindow: get().undoWindow + 1 });
    clearTimer = setTimeout(() => {
      clearTimer = null;
      closeWindow(sale);
    }, UNDO_WINDOW_MS);
  }

  /**
   * A sale that does not stand (refused, or undone) gives the cart its discount back with its
   * lines: the cashier may change it and pay again, and "cart unchanged" holds.
   */
  function giveBackDiscount(sale: Sale): void {
    if (sale.body.discount) setCartDiscount(sale.body.discount);
  }

  /** A refused sale keeps its lines: in the cart still, or put back if the cart was emptied. */
  function keepRefusedLines(sale: Sale): void {
    sale.rejected = true;
    forgetPaidLines(sale.body.clientOrderId);
    giveBackDiscount(sale);
    if (get().sale === sale) {
      stopClearTimer();
      set({ phase: "idle", sale: null });
      return;
    }
    if (sale.linesCleared) {
      restorePaidLines(cart, { lines: sale.lines, orderType: sale.body.orderType, selectedTable: sale.selectedTable, customer: sale.customer });
    }
  }

  /**
   * Prints go out once the sale stands: its creation has settled (so the paper carries the
   * server's numbers, or the offline tag) and its undo window is over (so an undone sale prints
   * nothing). Whichever comes second starts them, once.
   */
  async function printWhenDue(sale: Sale): Promise<void> {
    if (!takePrintTurn(sale)) return;
    try {
      await (await salePrints()).printPaidSale(access, sale, sale.order);
    } catch (error) {
      console.warn("[checkout] Printer silenced:", describeFailure(error));
    }
  }

  function finishHeldOrder(sale: Sale): void {
    const finalize = checkoutPorts().finalizeActiveHoldAfterPayment;
    if (!finalize) return;
    Promise.resolve(sale.heldOrderId)
      .then(finalize)
      .catch((error) => console.warn("[checkout] Could not finish the held order:", describeFailure(error)));
  }

  async function settle(sale: Sale, outcome: CreationOutcome): Promise<void> {
    const id = sale.body.clientOrderId;
    if (outcome.kind === "rejected") {
      await queue().removeOrder(id);
      uiStore.showToast(serverMessage(outcome.error) ?? "Order validation failed", "error");
      keepRefusedLines(sale);
      return;
    }
    if (outcome.kind === "created") {
      await queue().removeOrder(id);
      forgetRecordedCreation(id).catch(ignore);
    } else {
      // Queued before the first attempt already; this makes sure it is there, pending.
      await queue().addOrder(sale.body, { restaurantId: sale.restaurantId });
      if (sale.voided) return;
      uiStore.showToast({ title: "Saved Locally", message: "Order will sync when connected", type: "info" });
    }
    finishHeldOrder(sale);
    settleSale(sale, outcome.kind === "created" ? outcome.order : null);
    const receiptToken = sale.order?.receiptToken;
    if (get().sale === sale && typeof receiptToken === "string") set({ receiptToken });
    await printWhenDue(sale);
  }

  /** The cashier undid the sale while it was being created: make sure it does not stay booked. */
  async function settleVoided(sale: Sale, outcome: CreationOutcome): Promise<void> {
    const id = sale.body.clientOrderId;
    await queue().removeOrder(id);
    await forgetRecordedCreation(id).catch(ignore);
    if (outcome.kind === "rejected") {
      await voidedOrders.remove(id);
      return;
    }
    const serverId = outcome.kind === "created" ? orderIdOf(outcome.order) : "";
    if (!serverId) {
      // No answer, or one without an identifier: the order may still be on the server.
      await voidedOrders.sweep({ force: true });
      return;
    }
    try {
      await runMutation(updateOrderStatusMutation(), { id: serverId, status: "cancelled" });
      await voidedOrders.remove(id);
    } catch (error) {
      console.warn("[checkout] Could not void an undone order yet:", describeFailure(error));
    }
  }

  /**
   * Sends the sale until it has an outcome. The next payment may start as soon as this is
   * over, however it ended, and only then: what follows (storage, prints) can outlast the next
   * sale's start, and must not free that sale's creation.
   */
  async function create(sale: Sale): Promise<CreationOutcome> {
    const id = sale.body.clientOrderId;
    try {
      // On the device before anything is sent: a reload or crash from here on loses no sale.
      await queue().addOrder(sale.body, { submitting: true, restaurantId: sale.restaurantId });
      const outcome = await createWithRetry(() => runMutation(createOrderMutation(), sale.body), () => sale.voided);
      // Known at once, so that an undo from now on voids the server's order.
      if (outcome.kind === "created") sale.serverId = orderIdOf(outcome.order) || null;
      return outcome;
    } finally {
      queue().finishSubmitting(id);
      set({ creating: false });
    }
  }

  async function submit(sale: Sale): Promise<void> {
    try {
      const outcome = await create(sale);
      if (sale.voided) await settleVoided(sale, outcome);
      else await settle(sale, outcome);
    } catch (error) {
      console.error("[checkout] Submitting a sale failed:", describeFailure(error));
    }
  }

  async function voidOnServer(sale: Sale, serverId: string): Promise<void> {
    set({ voiding: true });
    try {
      await runMutation(updateOrderStatusMutation(), { id: serverId, status: "cancelled" });
    } catch {
      uiStore.showToast({ message: "Could not void order. Try cancelling from Orders tab.", type: "error", duration: 4500 });
      // The sale stands for now; the cashier gets a fresh window to try again.
      openWindow(sale);
      return;
    } finally {
      set({ voiding: false });
    }
    sale.voided = true;
    giveBackDiscount(sale);
    forgetRecordedCreation(sale.body.clientOrderId).catch(ignore);
    haptics.tap();
    uiStore.showToast({ message: "Order voided server-side — cart unchanged", type: "info", duration: 2800 });
    if (get().sale === sale) set({ phase: "idle", sale: null });
  }

  async function voidBeforeBooking(sale: Sale): Promise<void> {
    const id = sale.body.clientOrderId;
    sale.voided = true;
    giveBackDiscount(sale);
    set({ phase: "idle", sale: null });
    uiStore.showToast({ message: "Draft cleared safely — cart kept", type: "info", duration: 2200 });
    await voidedOrders.add(id, sale.restaurantId);
    await queue().removeOrder(id);
    await forgetRecordedCreation(id).catch(ignore);
  }

  return {
    phase: "idle",
    creating: false,
    printing: false,
    voiding: false,
    sale: null,
    undoWindow: 0,
    lastPrintedBill: null,
    receiptToken: null,

    async payOrder(method, prints = { printBill: true, printKot: true }) {
      const state = get();
      if (state.creating || state.printing || state.phase !== "idle") return;
      const { items: lines, orderType, selectedTable, customer } = cart();
      if (lines.length === 0) return;
      set({ creating: true });
      vibrate(PAY_VIBRATION_MS);
      const paidLines = structuredClone(lines);
      const discount = cartDiscount();
      const total = billTotals(cart().getTotal(), discount).total;
      let items;
      try {
        items = await buildOrderItems(paidLines);
      } catch {
        set({ creating: false });
        uiStore.showToast("Could not resolve order items.", "error");
        return;
      }
      const sale = startSale({
        body: {
          clientOrderId: newUuid(),
          orderType,
          items,
          paymentMethod: method,
          paymentStatus: "paid",
          createdAt: Date.now(),
          ...(prints.printKot ? { kitchenTicket: true } : {}),
          ...(discount ? { discount } : {}),
        },
        lines: paidLines,
        selectedTable,
        customer,
        total,
        prints,
        clearAfterPayment: currentPrintSettings().clearCartAfterPayment,
        restaurantId: restaurantIdOf(useSessionStore.getState().user),
        heldOrderId: checkoutPorts().activeHoldId?.() ?? null,
      });
      // The discount went with this sale; the next one starts without.
      setCartDiscount(null);
      useCartSheetExpanded.getState().setOpen(false);
      set({ phase: "done", sale, receiptToken: null });
      if (sale.clearAfterPayment) rememberPaidLines(sale.body.clientOrderId, paidLines);
      playSuccessTone();
      openWindow(sale);
      void submit(sale);
    },

    async undoPayment() {
      const { voiding, phase, sale } = get();
      if (voiding || phase !== "done" || !sale) return;
      stopClearTimer();
      if (sale.serverId) await voidOnServer(sale, sale.serverId);
      else await voidBeforeBooking(sale);
      if (sale.voided) forgetPaidLines(sale.body.clientOrderId);
    },

    holdFromCart() {
      const { creating, printing, phase } = get();
      const hold = checkoutPorts().holdCart;
      if (!hold || creating || printing || phase !== "idle" || cart().items.length === 0) return;
      haptics.tap();
      hold();
      useCartSheetExpanded.getState().setOpen(false);
    },

    clearAllLines() {
      if (cart().getItemCount() < 1) return;
      vibrate(CLEAR_ALL_VIBRATION_MS);
      cart().clearLineItems();
      uiStore.showToast({ message: "All items removed from cart", type: "info", duration: 2200 });
    },

    printDraftBill: async () => (await salePrints()).printDraftBill(access),
    reprintLastBill: async () => (await salePrints()).reprintLastBill(access),
    sendCartToKitchen: async () => (await salePrints()).sendCartToKitchen(access),
  };
});

/** For code outside React. */
export const checkoutStore = useCheckoutStore;

useCheckoutStore.subscribe(({ phase }) => {
  const shown = phase === "done";
  if (useOrderPlacedShown.getState().shown !== shown) useOrderPlacedShown.setState({ shown });
});
