import type { FastifyInstance } from "fastify";
import { ApiError } from "../http/errors";

/** Sign-in with a restaurant code (one API per tenant) is switched off in this build. */
export async function tenantRoutes(app: FastifyInstance): Promise<void> {
  app.post("/tenant/init", async () => {
    throw new ApiError(404, "Restaurant codes are not used here; sign in with your email and password");
  });
}
