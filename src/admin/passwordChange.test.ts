/*
 * Checks that passwordProblem reports one problem at a time and in a fixed order: current
 * password, then match, then length.
 */
import { describe, expect, it } from "vitest";
import { passwordProblem } from "./passwordChange";

// The first row breaks all three rules, so its answer shows which check comes first. "seven77" is
// 7 characters and matches its confirmation, which leaves only the length to fail.
describe("the password sheet's checks, in their order", () => {
  it.each([
    [{ current: "", next: "short", confirm: "other" }, "Enter your current password"],
    [{ current: "   ", next: "abcdefgh", confirm: "abcdefgh" }, "Enter your current password"],
    [{ current: "old-pass", next: "short", confirm: "other" }, "New passwords do not match"],
    [{ current: "old-pass", next: "Abcdefg1", confirm: "Abcdefg2" }, "New passwords do not match"],
    [{ current: "old-pass", next: "seven77", confirm: "seven77" }, "New password must be at least 8 characters"],
    [{ current: "old-pass", next: "", confirm: "" }, "New password must be at least 8 characters"],
    [{ current: "old-pass", next: "abcdefgh", confirm: "abcdefgh" }, null],
  ])("%j → %s", (entries, problem) => expect(passwordProblem(entries)).toBe(problem));
});
