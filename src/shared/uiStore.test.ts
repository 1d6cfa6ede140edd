/*
 * Covers how toasts are built and stored, how their title, description and lifetime are derived,
 * and how the dine-in sheet keeps its view. The store tests call actions through getState() and
 * read the state again afterwards, because a set produces a new state object. The text and
 * lifetime tables work on plain values and need no store.
 */
import { describe, expect, it, beforeEach } from "vitest";
import { toastLifetime, toastText } from "../app/toastText";
import { buildToast, uiStore, useUiStore } from "./uiStore";

// The store is one module-level instance, so a toast or an open sheet would otherwise carry over
// into the next test.
beforeEach(() => uiStore.reset());

describe("showToast", () => {
  it("takes a plain message as a success toast of 1500 ms without title or action", () => {
    useUiStore.getState().showToast("Order saved");
    const toast = useUiStore.getState().toast!;
    expect(toast).toMatchObject({ message: "Order saved", type: "success", duration: 1500, title: null, onAction: null });
    expect(toastText(toast)).toEqual({ title: "Order saved", description: null });
  });

  it("reads an options record and ignores the second argument", () => {
    const onAction = () => undefined;
    useUiStore.getState().showToast({ message: "Paid", type: "info", duration: 3000, title: "Done", actionLabel: "UNDO", onAction }, "error");
    expect(useUiStore.getState().toast).toMatchObject({ type: "info", duration: 3000, title: "Done", actionLabel: "UNDO", onAction });
  });

  it("treats an object without a text message as the message itself", () => {
    // The message is a number, so this fails the options check and the whole object becomes the
    // message, with the second argument as its type.
    const odd = { message: 42 };
    expect(buildToast(odd, "error")).toMatchObject({ message: odd, type: "error", duration: 1500 });
  });

  it("gives every toast its own id", () => {
    // Both may be built in the same millisecond, so the difference then rests on the random part.
    expect(buildToast("a").id).not.toBe(buildToast("a").id);
    expect(buildToast("a").id).toMatch(/^\d+-[0-9a-z]{7}$/);
  });
});

describe("toast title and description", () => {
  // With a title given, the message becomes the description. Without one, a bullet or exclamation
  // mark after some text divides the message; failing that, the type supplies the title, except
  // that success uses the message itself.
  it.each([
    ["title wins", { message: "Queued", title: "  Offline ", type: "warning" }, { title: "Offline", description: "Queued" }],
    ["bullet split", { message: "Collection complete • Table 4", title: null, type: "success" }, { title: "Collection complete", description: "Table 4" }],
    ["exclamation split", { message: "Saved Locally! Will sync later", title: null, type: "warning" }, { title: "Saved Locally", description: "Will sync later" }],
    ["success keeps the message", { message: "Staff member added successfully", title: null, type: "success" }, { title: "Staff member added successfully", description: null }],
    ["warning sign cleaned, error title", { message: "⚠️ Printer not connected", title: null, type: "error" }, { title: "Attention", description: "Printer not connected" }],
    ["warning title", { message: "Will retry", title: null, type: "warning" }, { title: "Saved. Syncing...", description: "Will retry" }],
    ["info title", { message: "Heads up", title: null, type: "info" }, { title: "Info", description: "Heads up" }],
    ["unknown type", { message: "Hm", title: null, type: "other" }, { title: "Info", description: "Hm" }],
    ["decoration only stays as is", { message: "✓", title: null, type: "success" }, { title: "✓", description: null }],
    ["leading bullet is not a split", { message: " • x", title: null, type: "success" }, { title: "• x", description: null }],
  ])("%s", (_name, toast, expected) => {
    expect(toastText(toast)).toEqual(expected);
  });
});

describe("toast lifetime", () => {
  // A duration of 100 is raised to 500 ms, while 0 and a missing duration both count as unset and
  // give 1500.
  it.each([
    [100, 500],
    [0, 1500],
    [undefined, 1500],
    [4000, 4000],
  ])("duration %s lives %s ms", (duration, expected) => expect(toastLifetime(duration)).toBe(expected));
});

describe("dine-in sheet", () => {
  it("opens on the requested view and resets it on close", () => {
    useUiStore.getState().openDineInCart("bill");
    expect(useUiStore.getState()).toMatchObject({ showDineInCart: true, dineInCartInitialView: "bill" });
    useUiStore.getState().closeDineInCart();
    expect(useUiStore.getState()).toMatchObject({ showDineInCart: false, dineInCartInitialView: "order" });
  });
});
