import type { FastifyRequest } from "fastify";
import type { BusinessDayActions } from "../actions/businessDay";
import type { RestaurantEvents, Stores } from "../actions/context";
import type { OrderActions } from "../actions/orders";
import type { AccessTokens } from "../auth/accessTokens";
import type { StoredRateLimiter } from "../auth/storedRateLimit";
import type { PrintService } from "../print/printService";
import type { UploadStore } from "../uploads/uploadStore";

/** What the route groups are given; built once by `buildServer`. */
export interface RouteDeps {
  stores: Stores;
  tokens: AccessTokens;
  /** An onRequest hook: refuses the request unless it carries a valid access token. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  signInLimiter: StoredRateLimiter;
  events: RestaurantEvents;
  /** Disconnects the user's real-time sockets, in every server process (their sessions ended). */
  endSocketsOf: (userId: string) => void;
  orders: OrderActions;
  businessDay: BusinessDayActions;
  uploads: UploadStore;
  printer: PrintService;
}
