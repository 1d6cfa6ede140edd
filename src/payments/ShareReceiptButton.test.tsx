/*
 * Clicks the receipt button with a fake in place of the device's sharing, and checks what was
 * shared or copied and which toasts appeared. Each test installs its fake with `setLinkShare`
 * before rendering, because the button asks `canShare` while it renders to choose its label and
 * action.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLinkShare, type LinkShare } from "../platform/linkShare";
import { toastsSeen } from "../test/screenHarness";
import { ShareReceiptButton } from "./ShareReceiptButton";

/**
 * Letters and digits only, so URL encoding leaves it unchanged and the expected links can contain
 * it as it is.
 */
const TOKEN = "q8J0bXcR2fN4tVw7yLk1Ag";
/**
 * With a `failure`, both `share` and `copy` reject before recording anything; without one, each
 * notes what it was given.
 */
const fakeShare = (canShare: boolean, failure?: Error): LinkShare & { shared: unknown[]; copied: string[] } => {
  const fake = {
    shared: [] as unknown[],
    copied: [] as string[],
    canShare: () => canShare,
    share: vi.fn(async (link: unknown) => {
      if (failure) throw failure;
      fake.shared.push(link);
    }),
    copy: vi.fn(async (text: string) => {
      if (failure) throw failure;
      fake.copied.push(text);
    }),
  };
  return fake;
};

// The fake is set module-wide, so it is taken out again after each test.
afterEach(() => setLinkShare(null));

describe("sharing a paid bill's receipt", () => {
  it("opens the device's share sheet with the receipt page where there is one", async () => {
    const share = fakeShare(true);
    setLinkShare(share);
    render(<ShareReceiptButton token={TOKEN} />);
    await userEvent.click(screen.getByRole("button", { name: "Share receipt" }));
    expect(share.shared).toEqual([{ title: "Your bill", url: `${window.location.origin}/receipt/${TOKEN}` }]);
    expect(share.copied).toEqual([]);
  });

  it('offers "Copy link" without a share sheet, and says the link was copied', async () => {
    const share = fakeShare(false);
    setLinkShare(share);
    const toasts = toastsSeen();
    render(<ShareReceiptButton token={TOKEN} />);
    await userEvent.click(screen.getByRole("button", { name: "Copy link" }));
    expect(share.copied).toEqual([`${window.location.origin}/receipt/${TOKEN}`]);
    expect(toasts).toContainEqual(["success", "Receipt link copied"]);
  });

  it.each([
    ["a share the user closed says nothing", true, Object.assign(new Error("closed"), { name: "AbortError" }), []],
    ["a failed share says so", true, new Error("denied"), [["error", "Could not share the receipt"]]],
    ["a failed copy says so", false, new Error("denied"), [["error", "Could not copy the link"]]],
  ])("%s", async (_case, canShare, failure, expected) => {
    // Only the error's name decides: "AbortError" ends silently, while a plain Error gives the
    // toast for sharing or for copying, depending on `canShare`.
    setLinkShare(fakeShare(canShare, failure));
    const toasts = toastsSeen();
    render(<ShareReceiptButton token={TOKEN} />);
    await userEvent.click(screen.getByRole("button"));
    // The click handler does not wait for the share or copy to settle, so a toast may come after
    // the click has resolved.
    await vi.waitFor(() => expect(toasts).toEqual(expected));
  });
});
