/*
 * Tests how a link copy picks between the Clipboard API and a selected text field, and what the
 * caller sees when neither works. The stubs live on the shared `document`, `navigator` and global
 * scope, so they are taken down after each test to keep one case's clipboard from steering the
 * next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { linkShare } from "./linkShare";

const LINK = "http://192.168.1.20:8080/receipt/q8J0bXcR2fN4tVw7yLk1Ag";

/** `document.execCommand("copy")` answering `works`, and what the selected field held when it was asked. */
function stubCopyCommand(works: boolean): { copied: string[] } {
  const seen = { copied: [] as string[] };
  // Configurable, so that the cleanup can delete it again.
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: vi.fn((command: string) => {
      const field = document.querySelector("textarea");
      // The selection is read during the command because the text field is removed straight
      // afterwards; slicing by the selection proves the text was selected, not merely present.
      if (command === "copy" && field) seen.copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
      return works;
    }),
  });
  return seen;
}

afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand;
  delete (navigator as { clipboard?: unknown }).clipboard;
  vi.unstubAllGlobals();
});

describe("copying a link", () => {
  it("copies through a selected text field where the page has no clipboard (plain http on the LAN)", async () => {
    expect(navigator.clipboard).toBeUndefined();
    const seen = stubCopyCommand(true);
    await expect(linkShare.copy(LINK)).resolves.toBeUndefined();
    expect(seen.copied).toEqual([LINK]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("fails, so the screen can say so, where neither way copies", async () => {
    stubCopyCommand(false);
    await expect(linkShare.copy(LINK)).rejects.toThrow("This device cannot copy text");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("uses the Clipboard API on a secure page, and the text field when it is refused", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("isSecureContext", true);
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    const seen = stubCopyCommand(true);
    await linkShare.copy(LINK);
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(seen.copied).toEqual([]);

    // Rejects a single call: the refusal is swallowed and the same copy goes on to the text field,
    // so `seen` gains its first entry.
    writeText.mockRejectedValueOnce(new DOMException("Write permission denied", "NotAllowedError"));
    await linkShare.copy(LINK);
    expect(seen.copied).toEqual([LINK]);
  });
});
