/**
 * What a table prints: a KOT per confirmed send and the bill at collection, through the print
 * service (Bluetooth, else the server's network printer), in the copies the settings ask for.
 */
import { uiStore } from "../../shared/uiStore";
import { currentPrintSettings, printBill, printKot, type PrintPayload } from "../../printing";
import { describeFailure } from "../../services";

/** A send's KOT, when the kitchen tickets are switched on; a print failure is only logged. */
export async function printKitchenTicket(ticket: PrintPayload): Promise<void> {
  const { kotEnabled, autoPrintKot, printKotOnOrderSave, kotCopies } = currentPrintSettings();
  if (!kotEnabled || !autoPrintKot || !printKotOnOrderSave) return;
  try {
    await printKot(ticket, kotCopies);
  } catch (error) {
    console.warn("[dineIn] KOT Printer silenced:", describeFailure(error));
  }
}

/** The bill of a collected table, when it has lines; a failure is said, since the waiter hands the bill over. */
export async function printTableBill(bill: PrintPayload): Promise<void> {
  const { autoPrintBill, printOnPayment, billCopies, showPrintPreview } = currentPrintSettings();
  if (!autoPrintBill || printOnPayment === false || !bill.items?.length) return;
  try {
    await printBill(bill, { copies: billCopies, preview: showPrintPreview });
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
