/*
 * Lists, creates, changes and deletes the staff accounts of the caller's restaurant.
 * Authentication and then adminOnly run before the input is validated. Changes and deletions first
 * find the member under the caller's restaurantId and then work with the id found. A new password
 * and a deletion also end the member's open sockets, so a live connection does not outlast the
 * access it was opened with.
 */
import type { FastifyInstance } from "fastify";
import { hashPassword } from "../auth/passwords";
import { adminOnly, callerFrom } from "../auth/guard";
import { DuplicateEmailError, STAFF_ROLES, staffRecord, type StaffRole } from "../data/users";
import { conflict, notFound } from "../http/errors";
import { bodyOf, idParams, requiredText, secretText } from "../http/schemas";
import type { RouteDeps } from "./deps";

interface StaffBody {
  name: string;
  email: string;
  password: string;
  staffRole: StaffRole;
}

/**
 * Shared by both writing routes: creation adds required fields, while an update may leave out each
 * of them but must send at least one.
 */
const fields = {
  name: requiredText(100),
  email: { type: "string", format: "email", maxLength: 254 },
  password: secretText(200, 8),
  staffRole: { type: "string", enum: STAFF_ROLES },
};

const DUPLICATE_EMAIL = "An account with this email already exists";

/** Staff accounts of the caller's restaurant; only the owner and ADMIN staff may manage them. */
export function staffRoutes({ stores, authenticate, endSocketsOf }: RouteDeps) {
  const { users, refreshTokens } = stores;

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    app.addHook("preValidation", adminOnly);

    app.get("/auth/staff", async (request) => {
      const caller = callerFrom(request);
      // Rows go through staffRecord here and in the other answers, so no handler sends a user row
      // as it is stored.
      return { success: true, data: (await users.listStaff(caller.restaurantId)).map(staffRecord) };
    });

    // The default role is set in this schema alone. In the shared fields it would apply to updates
    // as well, and a mere change of name would turn the member into COUNTER.
    app.post<{ Body: StaffBody }>(
      "/auth/staff",
      { schema: { body: bodyOf({ ...fields, staffRole: { ...fields.staffRole, default: "COUNTER" } }, ["name", "email", "password"]) } },
      async (request, reply) => {
        const caller = callerFrom(request);
        const { name, email, password, staffRole } = request.body;
        try {
          // restaurantId comes from the caller and role is fixed, so the body decides neither.
          const user = await users.create({
            restaurantId: caller.restaurantId,
            name: name.trim(),
            email,
            passwordHash: await hashPassword(password),
            role: "staff",
            staffRole,
          });
          reply.code(201);
          return { success: true, data: staffRecord(user), message: "Staff member created" };
        } catch (error) {
          // A taken email shows up as this error from the store and becomes a conflict answer;
          // other errors pass on unchanged.
          if (error instanceof DuplicateEmailError) throw conflict(DUPLICATE_EMAIL);
          throw error;
        }
      },
    );

    app.put<{ Params: { id: string }; Body: Partial<StaffBody> }>(
      "/auth/staff/:id",
      { schema: { params: idParams, body: { ...bodyOf(fields), minProperties: 1 } } },
      async (request) => {
        const caller = callerFrom(request);
        const member = await users.staffMember(caller.restaurantId, request.params.id);
        if (!member) throw notFound("Staff member");
        const { name, email, password, staffRole } = request.body;
        try {
          // Fields not sent stay undefined, and name?.trim() keeps a request without a name from
          // throwing. Hashing runs only when a password was sent.
          const updated = await users.update(member.id, {
            name: name?.trim(),
            email,
            staffRole,
            passwordHash: password ? await hashPassword(password) : undefined,
          });
          // Hashing a new password takes a while; the member may have been deleted meanwhile.
          if (!updated) throw notFound("Staff member");
          // A new password ends the member's sessions, their open sockets too.
          if (password) {
            // Tokens are revoked before the sockets close, so a client that is cut off cannot
            // renew its session with an old refresh token.
            await refreshTokens.revokeAllOf(member.id);
            endSocketsOf(member.id);
          }
          return { success: true, data: staffRecord(updated) };
        } catch (error) {
          // The not-found error thrown inside the try also lands here and is rethrown as it is.
          if (error instanceof DuplicateEmailError) throw conflict(DUPLICATE_EMAIL);
          throw error;
        }
      },
    );

    app.delete<{ Params: { id: string } }>("/auth/staff/:id", { schema: { params: idParams } }, async (request) => {
      const caller = callerFrom(request);
      // users.remove takes only the member's id, so this lookup is what ties the deletion to the
      // caller's restaurant.
      const member = await users.staffMember(caller.restaurantId, request.params.id);
      if (!member) throw notFound("Staff member");
      // Their refresh tokens go with the account; access tokens stop working at the next
      // request, and open sockets stop hearing the restaurant now.
      await users.remove(member.id);
      // Runs after the removal, so if that fails the member's sockets stay open along with the
      // account.
      endSocketsOf(member.id);
      return { success: true, message: "Staff member deleted" };
    });
  };
}
