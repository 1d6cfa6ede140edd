/*
 * Checks that repeated requests share one promise and one checkAuth run.
 */
import { expect, it, vi } from "vitest";
import { useSessionStore } from "../services/session/sessionStore";
import { startSessionCheck } from "./sessionCheck";

it("runs the start's session check once, however often it is asked for", async () => {
  const checkAuth = vi.fn(async () => undefined);
  // Must come before the first request, which is when checkAuth is read.
  useSessionStore.setState({ checkAuth });
  const first = startSessionCheck();
  expect(startSessionCheck()).toBe(first);
  await first;
  expect(checkAuth).toHaveBeenCalledTimes(1);
});
