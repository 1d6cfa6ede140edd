/*
 * Maps sign-in, profile and staff operations to requests on one service, all sent through
 * callService. Each operation only chooses method, path and data and hands back the reply body as
 * it comes; nothing is kept between calls.
 */
import { callService } from "./request";
import type { ReplyBody } from "./replies";

const AUTH = "AUTH_SERVICE";

export interface ProfileUpdate {
  name?: string;
  email?: string;
  /** A new picture turns the request into a form-data upload. */
  profilePicture?: Blob | null;
}

export interface StaffInput {
  name: string;
  email: string;
  password: string;
  staffRole: string;
}

/**
 * A null picture is treated like a missing one: the fields go as a plain object and the picture is
 * not mentioned.
 */
function profileBody({ name, email, profilePicture }: ProfileUpdate): FormData | { name?: string; email?: string } {
  if (!profilePicture) return { name, email };
  const form = new FormData();
  // Skips undefined and null, which FormData would turn into the texts "undefined" and "null", but
  // still sends an empty string.
  if (name != null) form.append("name", name);
  if (email != null) form.append("email", email);
  form.append("profilePicture", profilePicture);
  return form;
}

export const authAPI = {
  login: (email: string, password: string): Promise<ReplyBody> =>
    callService(AUTH, { method: "post", path: "/auth/login", data: { email, password } }),
  // The current time makes the address differ between calls, so a cache does not answer with an
  // older profile.
  getMe: (): Promise<ReplyBody> => callService(AUTH, { method: "get", path: "/auth/me", params: { _t: Date.now() } }),
  refresh: (refreshToken: string): Promise<ReplyBody> =>
    callService(AUTH, { method: "post", path: "/auth/refresh", data: { refreshToken } }),
  updateProfile: (update: ProfileUpdate): Promise<ReplyBody> =>
    callService(AUTH, { method: "put", path: "/auth/profile", data: profileBody(update) }),
  changePassword: (passwords: { currentPassword: string; newPassword: string }): Promise<ReplyBody> =>
    callService(AUTH, {
      method: "put",
      path: "/auth/password",
      data: { currentPassword: passwords.currentPassword, newPassword: passwords.newPassword },
    }),
  getStaff: (): Promise<ReplyBody> => callService(AUTH, { method: "get", path: "/auth/staff" }),
  // Copies the four fields by name, so extra members of the object stay behind; updateStaff sends
  // its changes as given.
  createStaff: (staff: StaffInput): Promise<ReplyBody> =>
    callService(AUTH, {
      method: "post",
      path: "/auth/staff",
      data: { name: staff.name, email: staff.email, password: staff.password, staffRole: staff.staffRole },
    }),
  updateStaff: (id: string, changes: Record<string, unknown>): Promise<ReplyBody> =>
    callService(AUTH, { method: "put", path: `/auth/staff/${id}`, data: changes }),
  deleteStaff: (id: string): Promise<ReplyBody> => callService(AUTH, { method: "delete", path: `/auth/staff/${id}` }),
};
