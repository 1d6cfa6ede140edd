/*
 * Shows the caller's restaurant and lets its owner change the details, sent as JSON or as a form
 * with a logo image. A change passes the owner check, is read against one schema and normalised,
 * and only then are the logo file and the row written. The order of these last steps decides which
 * logo file is removed, so that the stored row and the files stay in step.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { callerFrom } from "../auth/guard";
import { restaurantDetails, type RestaurantChanges } from "../data/restaurants";
import { ApiError, badRequest, notFound } from "../http/errors";
import { acceptImageForms, readBodyWithImage } from "../http/forms";
import { bodyOf, lines, requiredText, text } from "../http/schemas";
import type { PrintService } from "../print/printService";
import { upiIdProblem, UPI_ID_MAX_LENGTH } from "../../src/records/upiLink";
import type { RouteDeps } from "./deps";

/**
 * The logo is no body field: it arrives as an image, and the route adds the saved file itself.
 */
type RestaurantBody = Omit<RestaurantChanges, "logo">;

/**
 * No list of required fields is given, so a request may send just what it changes. The zero-length
 * branch of email lets an empty text pass, which the email format alone would refuse.
 */
const restaurantSchema = bodyOf({
  name: requiredText(120),
  address: lines(500),
  phone: text(30),
  email: { type: "string", maxLength: 254, anyOf: [{ maxLength: 0 }, { format: "email" }] },
  upiId: text(UPI_ID_MAX_LENGTH),
  // Shown to customers as a link: only web addresses, never script or data links.
  googleReviewLink: { ...text(500), pattern: "^(|https?://\\S+)$" },
  defaultPrepTime: { type: "integer", minimum: 1, maximum: 1440 },
  gstNumber: text(30),
  includeGST: { type: "boolean" },
  printEBill: { type: "boolean" },
  networkPrinter: text(300),
  // "Largest discount staff may give", in percent.
  staffDiscountLimit: { type: "number", minimum: 0, maximum: 100 },
});

/** Form fields are text; the numbers and switches among them become what the JSON body sends. */
function fromForm(fields: Record<string, string>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...fields };
  // Text that does not match is left alone, so the schema sees what was sent and not NaN: "15"
  // becomes 15, "abc" stays "abc".
  if (/^\d{1,9}$/.test(fields.defaultPrepTime ?? "")) body.defaultPrepTime = Number(fields.defaultPrepTime);
  // At most two decimals: "12.5" becomes 12.5, "12.345" stays text. The range is left to the
  // schema, which refuses a converted 150.
  if (/^\d{1,3}(\.\d{1,2})?$/.test(fields.staffDiscountLimit ?? "")) body.staffDiscountLimit = Number(fields.staffDiscountLimit);
  // Both words are tested so that other text stays as sent and does not turn into false.
  if (fields.includeGST === "true" || fields.includeGST === "false") body.includeGST = fields.includeGST === "true";
  if (fields.printEBill === "true" || fields.printEBill === "false") body.printEBill = fields.printEBill === "true";
  return body;
}

/** The GSTIN without spaces, in capitals; the printer as "host:port", if it may be used. */
function normalised(body: RestaurantBody, printer: PrintService): RestaurantBody {
  const changes = { ...body };
  if (body.gstNumber !== undefined) {
    changes.gstNumber = body.gstNumber.replace(/\s+/g, "").toUpperCase();
    // Measured after the spaces are gone: "22 ab 1" is checked as "22AB1". An empty text passes
    // too, so the number can be cleared.
    if (!/^[0-9A-Z]{0,15}$/.test(changes.gstNumber)) throw badRequest("GST number must be at most 15 letters and digits");
  }
  if (body.upiId !== undefined) {
    // Guests' UPI apps are sent to this ID: a malformed one is refused rather than printed on bills.
    const problem = upiIdProblem(body.upiId);
    if (problem) throw badRequest(problem);
    changes.upiId = body.upiId.trim();
  }
  // Three cases: a field not sent adds no change, a blank one becomes the empty text, and other
  // text is replaced by what ownPrinterSetting returns.
  if (body.networkPrinter !== undefined && body.networkPrinter.trim() !== "") {
    changes.networkPrinter = printer.ownPrinterSetting(body.networkPrinter);
  } else if (body.networkPrinter !== undefined) {
    changes.networkPrinter = "";
  }
  return changes;
}

/**
 * Used as a preValidation hook, so other roles are refused before the handler loads the restaurant
 * or saves an image.
 */
async function ownerOnly(request: FastifyRequest): Promise<void> {
  if (callerFrom(request).role !== "owner") throw new ApiError(403, "Only the owner can change the restaurant's details");
}

export function restaurantRoutes({ stores, authenticate, uploads, printer }: RouteDeps) {
  const { restaurants } = stores;

  // The id comes from the caller and not from the path or body, so a request cannot name another
  // restaurant.
  const restaurantOf = async (request: FastifyRequest) => {
    const restaurant = await restaurants.byId(callerFrom(request).restaurantId);
    if (!restaurant) throw notFound("Restaurant");
    return restaurant;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    await acceptImageForms(app);

    app.get("/restaurant", async (request, reply) => {
      reply.header("Cache-Control", "no-store");
      return { success: true, data: restaurantDetails(await restaurantOf(request)) };
    });

    app.put("/restaurant", { preValidation: ownerOnly }, async (request) => {
      const before = await restaurantOf(request);
      const { body, image } = await readBodyWithImage<RestaurantBody>(request, restaurantSchema, "logo", fromForm);
      const changes = normalised(body, printer);
      // Saved before the update because the row has to hold its name. Without an image, logo stays
      // undefined.
      const logo = image ? uploads.save(image.bytes, image.kind) : undefined;
      let updated;
      try {
        updated = await restaurants.update(before.id, { ...changes, logo });
      } catch (error) {
        // The update failed, so no row refers to the new file; it is removed before the error is
        // passed on.
        if (logo) uploads.remove(logo);
        throw error;
      }
      if (!updated) throw notFound("Restaurant");
      // The former file goes only once the row holds the new one; removed earlier, a failed update
      // would leave the row pointing at a missing file.
      if (logo && before.logo) uploads.remove(before.logo);
      return { success: true, data: restaurantDetails(updated), message: "Restaurant details saved" };
    });
  };
}
