import { composeBill } from "../../src/printing/layouts/bill";
import { composeKot } from "../../src/printing/layouts/kot";
import type { PrintPayload } from "../../src/printing/layouts/types";
import type { Stores } from "../actions/context";
import type { Caller } from "../auth/guard";
import type { NewPrintJob, PrintJobRecord, PrintKind } from "../data/printJobs";
import type { RestaurantRow } from "../data/restaurants";
import { ApiError, badRequest, notFound } from "../http/errors";
import { createPrinterDestinations, PRINTER_PORTS, type RefusedDestination } from "./destinations";
import { paperText } from "./paperText";
import { parsePrinterAddress, printerAddressText, type PrinterAddress } from "./printerAddress";
import { PrinterFault, sendToPrinter, type PrinterFaultReason } from "./rawPrinter";

/** Characters per line on the 80 mm rolls of Ethernet thermal printers. */
const NETWORK_PAPER_WIDTH = 42;

export const NO_PRINTER = "No network printer is set up";

/** Which printer a cashier thinks of for each kind of job. */
const PRINTER_NAMES: Record<PrintKind, string> = { receipt: "billing printer", kot: "kitchen printer" };

const FAULTS: Record<PrinterFaultReason, { code: string; message: (printer: string) => string }> = {
  unreachable: { code: "PRINTER_UNREACHABLE", message: (printer) => `The ${printer} did not answer` },
  "paper-out": { code: "PRINTER_PAPER_OUT", message: (printer) => `The ${printer} is out of paper` },
  "cover-open": { code: "PRINTER_COVER_OPEN", message: (printer) => `The ${printer}'s cover is open` },
};

/** The refusal of a print job, named by the printer the job was for. */
function printerFailure(kind: PrintKind, reason: PrinterFaultReason): ApiError {
  const fault = FAULTS[reason];
  return new ApiError(503, fault.message(PRINTER_NAMES[kind]), {}, fault.code);
}

const REFUSED_SETTING: Record<RefusedDestination, string> = {
  "this-server": "Network printer must be a printer on the restaurant's network, not this server",
  "outside-networks": "Network printer must be on the restaurant's own network (an address printers may use here)",
  "not-a-printer-port": `Network printer must use a raw printing port (${PRINTER_PORTS.first} to ${PRINTER_PORTS.last})`,
};

const COMPOSE: Record<PrintKind, (payload: PrintPayload, width: number, timeZone: string) => Uint8Array> = {
  receipt: composeBill,
  kot: composeKot,
};

/**
 * Prints bills and kitchen tickets on the restaurant's network printer, laid out exactly as
 * the devices lay them out for Bluetooth printers (in the restaurant's time zone). Every job is
 * kept, printed or not. A restaurant's own printer must be on the networks printers may use
 * (`printerNetworks`) and listen on a raw printing port; the server's own may be anywhere.
 */
export function createPrintService(
  stores: Stores,
  defaultPrinter: PrinterAddress | null,
  printerNetworks: readonly string[],
  send = sendToPrinter,
) {
  const destinations = createPrinterDestinations(printerNetworks);

  /** The restaurant's own printer (checked again when connecting), else the server's. */
  const printerOf = (restaurant: RestaurantRow): { address: PrinterAddress; own: boolean } | null => {
    const own = restaurant.network_printer ? parsePrinterAddress(restaurant.network_printer) : null;
    if (own) return { address: own, own: true };
    return defaultPrinter ? { address: defaultPrinter, own: false } : null;
  };

  return {
    /** A restaurant's printer setting as stored ("host:port"); a 400 for one it may not use. */
    ownPrinterSetting(text: string): string {
      const address = parsePrinterAddress(text);
      if (!address) throw badRequest('Network printer must be a host name or address, optionally with ":port"');
      const refusal = destinations.refusal(address);
      if (refusal) throw badRequest(REFUSED_SETTING[refusal]);
      return printerAddressText(address);
    },

    async print(caller: Caller, kind: PrintKind, payload: PrintPayload): Promise<PrintJobRecord> {
      const restaurant = await stores.restaurants.byId(caller.restaurantId);
      if (!restaurant) throw notFound("Restaurant");
      const document = COMPOSE[kind](payload, NETWORK_PAPER_WIDTH, restaurant.time_zone);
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
        throw new ApiError(503, NO_PRINTER, {}, "NO_PRINTER");
      }
      try {
        // Stored before these rules existed, or the rules changed since: checked at every job.
        const refusal = printer.own ? destinations.refusal(printer.address) : null;
        if (refusal) throw new PrinterFault("unreachable", REFUSED_SETTING[refusal]);
        await send(printer.address, document, printer.own ? { lookup: destinations.lookup } : {});
      } catch (error) {
        await stores.printJobs.add({ ...job, outcome: "failed", error: (error as Error).message });
        throw printerFailure(kind, error instanceof PrinterFault ? error.reason : "unreachable");
      }
      return await stores.printJobs.add({ ...job, outcome: "printed", error: null });
    },
  };
}

export type PrintService = ReturnType<typeof createPrintService>;
