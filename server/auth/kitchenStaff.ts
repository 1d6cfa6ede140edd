import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError } from "../http/errors";

/**
 * Cooks work the kitchen display and nothing of the money: besides their own account and
 * notifications they may read the menu, the restaurant's details and whether the day is open
 * (which answers them without its takings, as it does every role that may not read them).
 * Everything else answers 403 to them.
 */
const COOK_ROUTES: ReadonlyArray<{ method: string | null; url: RegExp }> = [
  { method: null, url: /^\/api\/kitchen\// },
  { method: null, url: /^\/api\/notifications(\/|$)/ },
  { method: null, url: /^\/api\/auth\/(login|refresh|me|profile|password)$/ },
  { method: "GET", url: /^\/api\/restaurant$/ },
  { method: "GET", url: /^\/api\/menu(\/categories)?$/ },
  { method: "GET", url: /^\/api\/business-day\/current$/ },
];

const isCook = (request: FastifyRequest) => request.caller?.role === "staff" && request.caller.staffRole === "COOK";

export function registerKitchenStaffScope(app: FastifyInstance): void {
  // After each group's sign-in check (onRequest), before the body is looked at.
  app.addHook("preValidation", async (request) => {
    if (!isCook(request)) return;
    const url = request.routeOptions.url ?? "";
    if (!COOK_ROUTES.some((route) => (route.method === null || route.method === request.method) && route.url.test(url))) {
      throw new ApiError(403, "Kitchen staff can use the kitchen display only");
    }
  });
}
