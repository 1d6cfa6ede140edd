import type { FastifyInstance } from "fastify";
import { ApiError } from "../http/errors";
import { bodyOf, requiredText } from "../http/schemas";
import type { RouteDeps } from "./deps";

export const UNKNOWN_RESTAURANT_CODE = "No restaurant uses this code. Check the code with your manager.";

/**
 * Sign-in by restaurant code: the code names the restaurant and the API its devices use. Every
 * restaurant here shares this server, so the API base is the one the request came in on.
 */
export function tenantRoutes({ stores }: RouteDeps) {
  return async (app: FastifyInstance) => {
    app.post<{ Body: { restaurantCode: string } }>(
      "/tenant/init",
      { schema: { body: bodyOf({ restaurantCode: requiredText(40) }, ["restaurantCode"]) } },
      async (request, reply) => {
        const restaurant = await stores.restaurants.byCode(request.body.restaurantCode);
        if (!restaurant) throw new ApiError(404, UNKNOWN_RESTAURANT_CODE);
        reply.header("Cache-Control", "no-store");
        return {
          success: true,
          data: {
            restaurantId: restaurant.id,
            name: restaurant.name,
            restaurantCode: restaurant.code,
            apiBaseUrl: `${request.protocol}://${request.host}/api`,
            features: { businessDayEnabled: restaurant.business_day_enabled === 1 },
          },
        };
      },
    );
  };
}
