import { uiStore } from "../../app/uiStore";
import type { PrintPayload } from "../../printing";
import { describeFailure, printAPI, useSessionStore } from "../../services";

/** A table's KOT; a print failure is only logged, the send itself stands. */
export async function printKitchenTicket(ticket: PrintPayload): Promise<void> {
  try {
    await printAPI.printKOT(ticket);
  } catch (error) {
    console.warn("[dineIn] KOT Printer silenced:", describeFailure(error));
  }
}

function billHeading(): Pick<PrintPayload, "shopName" | "restaurantName" | "gstNumber"> {
  const user = useSessionStore.getState().user;
  const restaurant = user?.restaurant && typeof user.restaurant === "object" ? user.restaurant : null;
  return {
    shopName: restaurant?.name,
    restaurantName: restaurant?.name || user?.restaurantName || "Zentovi POS",
    gstNumber: restaurant?.gstNumber || user?.gstNumber,
  };
}

/** A table's bill, when it has lines; a failure is said, since the waiter hands the bill over. */
export async function printTableBill(bill: PrintPayload): Promise<void> {
  if (!bill.items?.length) return;
  try {
    await printAPI.printReceipt({ ...billHeading(), ...bill });
  } catch (error) {
    console.warn("[dineIn] The bill did not print:", describeFailure(error));
    uiStore.showToast({
      title: "Bill did not print",
      message: (error as Error)?.message || "Check Bluetooth printer in Printing & Billing settings.",
      type: "error",
      duration: 5000,
    });
  }
}
