import { composeBill } from "../../src/printing/layouts/bill";
import { composeKot } from "../../src/printing/layouts/kot";
import type { PrintPayload } from "../../src/printing/layouts/types";
import type { Stores } from "../actions/context";
import type { Caller } from "../auth/guard";
import type { NewPrintJob, PrintJobRecord, PrintKind } from "../data/printJobs";
import type { RestaurantRow } from "../data/restaurants";
import { ApiError, notFound } from "../http/errors";
import { guardedLookup, isForbiddenPrinterHost } from "./destinations";
import { paperText } from "./paperText";
import { parsePrinterAddress, printerAddressText, type PrinterAddress } from "./printerAddress";
import { sendToPrinter } from "./rawPrinter";

/** Characters per line on the 80 mm rolls of Ethernet thermal printers. */
export const NETWORK_PAPER_WIDTH = 42;

/** Why a print did not happen, as clients key on it. */
export type PrintFailureCode = "NO_PRINTER" | "PRINTER_UNREACHABLE" | "PRINTER_PAPER_OUT" | "PRINTER_COVER_OPEN";

export const NO_PRINTER = "No network printer is set up";
/** Names the printer the staff must go and look at. */
export const PRINTER_SILENT: Record<PrintKind, string> = {
  receipt: "The billing printer did not answer",
  kot: "The kitchen printer did not answer",
};

const printFailure = (message: string, code: PrintFailureCode) => new ApiError(503, message, {}, code);

const COMPOSE: Record<PrintKind, (payload: PrintPayload, width: number) => Uint8Array> = {
  receipt: composeBill,
  kot: composeKot,
};

/**
 * Prints bills and kitchen tickets on the restaurant's network printer, laid out exactly as
 * the devices lay them out for Bluetooth printers. Every job is kept, printed or not.
 */
export function createPrintService(stores: Stores, defaultPrinter: PrinterAddress | null, send = sendToPrinter) {
  /** The restaurant's own printer (checked again when connecting), else the server's. */
  const printerOf = (restaurant: RestaurantRow): { address: PrinterAddress; own: boolean } | null => {
    const own = restaurant.network_printer ? parsePrinterAddress(restaurant.network_printer) : null;
    if (own) return { address: own, own: true };
    return defaultPrinter ? { address: defaultPrinter, own: false } : null;
  };

  return {
    async print(caller: Caller, kind: PrintKind, payload: PrintPayload): Promise<PrintJobRecord> {
      const restaurant = await stores.restaurants.byId(caller.restaurantId);
      if (!restaurant) throw notFound("Restaurant");
      const document = COMPOSE[kind](payload, NETWORK_PAPER_WIDTH);
      const printer = printerOf(restaurant);
      const job: Omit<NewPrintJob, "outcome" | "error"> = {
        restaurantId: restaurant.id,
        kind,
        orderNumber: payload.orderNumber === undefined ? "" : String(payload.orderNumber),
        printer: printer ? printerAddressText(printer.address) : "",
        renderedText: paperText(document, NETWORK_PAPER_WIDTH),
        requestedBy: { id: caller.userId, name: caller.name },
      };
      if (!printer) {
        await stores.printJobs.add({ ...job, outcome: "no-printer", error: null });
        throw printFailure(NO_PRINTER, "NO_PRINTER");
      }
      try {
        if (printer.own && isForbiddenPrinterHost(printer.address.host)) throw new Error("this address cannot be a printer");
        await send(printer.address, document, printer.own ? { lookup: guardedLookup } : {});
      } catch (error) {
        await stores.printJobs.add({ ...job, outcome: "failed", error: (error as Error).message });
        throw printFailure(PRINTER_SILENT[kind], "PRINTER_UNREACHABLE");
      }
      return await stores.printJobs.add({ ...job, outcome: "printed", error: null });
    },
  };
}

export type PrintService = ReturnType<typeof createPrintService>;
