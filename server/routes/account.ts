/*
 * Registers the two routes with which a member changes their own record, one for the profile form
 * and one for the password. The `authenticate` hook runs before both, and `currentUser` then loads
 * the row behind the token, so the handlers work from stored data and not from token claims. When
 * the row is missing, at the start or at the update, the answer is a 401. The profile route orders
 * its file and row changes with care, and the password route ends old sessions before it issues
 * new tokens.
 */
import type { FastifyInstance } from "fastify";
import { callerFrom } from "../auth/guard";
import { hashPassword, verifyPassword } from "../auth/passwords";
import { DuplicateEmailError } from "../data/users";
import { ApiError, badRequest, conflict } from "../http/errors";
import { acceptImageForms, readBodyWithImage } from "../http/forms";
import { bodyOf, requiredText, secretText } from "../http/schemas";
import type { RouteDeps } from "./deps";
import { sessionReplies } from "./sessions";

interface ProfileBody {
  name?: string;
  email?: string;
}

interface PasswordBody {
  currentPassword: string;
  newPassword: string;
}

const profileSchema = bodyOf({ name: requiredText(100), email: { type: "string", format: "email", maxLength: 254 } });

const passwordSchema = bodyOf({ currentPassword: secretText(1024, 1), newPassword: secretText(200) }, ["currentPassword", "newPassword"]);

export const MIN_PASSWORD_LENGTH = 8;

/** The signed-in member's own account: name, e-mail, picture and password. */
export function accountRoutes(deps: RouteDeps) {
  const { stores, authenticate, signInLimiter, uploads, endSocketsOf } = deps;
  const { users, refreshTokens } = stores;
  const { accessTokenFor, recordOf } = sessionReplies(deps);

  // A token can outlive its user, so the row is looked up on each call, and a missing one reads as
  // an ended session.
  const currentUser = async (request: Parameters<typeof callerFrom>[0]) => {
    const user = await users.byId(callerFrom(request).userId);
    if (!user) throw new ApiError(401, "Your session has ended; please sign in again");
    return user;
  };

  return async (app: FastifyInstance) => {
    app.addHook("onRequest", authenticate);
    await acceptImageForms(app);

    app.put("/auth/profile", async (request) => {
      const user = await currentUser(request);
      const { body, image } = await readBodyWithImage<ProfileBody>(request, profileSchema, "profilePicture", (fields) => fields);
      // The file is stored before the row that will name it. If the update throws, the catch below
      // removes the file again, so a refused email leaves no stray picture.
      const picture = image ? uploads.save(image.bytes, image.kind) : undefined;
      let updated;
      try {
        updated = await users.update(user.id, { name: body.name?.trim(), email: body.email, profilePicture: picture });
      } catch (error) {
        if (picture) uploads.remove(picture);
        if (error instanceof DuplicateEmailError) throw conflict("An account with this email already exists");
        throw error;
      }
      if (!updated) throw new ApiError(401, "Your session has ended; please sign in again");
      // The old picture goes only once the row names the new one; removed earlier, a failed update
      // would leave the row pointing at a missing file. Without a new picture the old one stays.
      if (picture && user.profile_picture) uploads.remove(user.profile_picture);
      return { success: true, data: await recordOf(updated), message: "Profile saved" };
    });

    /**
     * Checks the current password (guesses count like sign-in attempts), stores the new one,
     * ends every session of the member and answers fresh tokens for this device.
     */
    app.put<{ Body: PasswordBody }>("/auth/password", { schema: { body: passwordSchema } }, async (request, reply) => {
      const user = await currentUser(request);
      const { currentPassword, newPassword } = request.body;
      // Keyed by user alone, so guesses from several addresses add up to one count.
      const key = `password:${user.id}`;
      const wait = await signInLimiter.admit([key]);
      if (wait > 0) {
        // `wait` is in milliseconds and the header in whole seconds, rounded up: 1500 gives "2",
        // so the client does not retry too early.
        throw new ApiError(429, "Too many wrong passwords. Try again in a few minutes.", { "Retry-After": String(Math.ceil(wait / 1000)) });
      }
      // 400, not 401: a 401 would make the client treat its session as expired.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw badRequest("Current password is incorrect");
      // Reset as soon as the current password proves right, so a new password refused below for
      // its length does not count as a guess.
      await signInLimiter.reset(key);
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw badRequest(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);

      const updated = await users.update(user.id, { passwordHash: await hashPassword(newPassword) });
      if (!updated) throw new ApiError(401, "Your session has ended; please sign in again");
      // Must come before `issue` below: revoking afterwards would also end the session just made
      // for this device.
      await refreshTokens.revokeAllOf(user.id);
      // Once the reply with this device's new tokens is out, so that its socket reconnects with them.
      reply.raw.once("finish", () => endSocketsOf(user.id));
      return {
        success: true,
        data: { token: await accessTokenFor(updated), refreshToken: await refreshTokens.issue(updated.id) },
        message: "Password updated",
      };
    });
  };
}
