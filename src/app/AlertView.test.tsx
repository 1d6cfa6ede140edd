/*
 * Draws the dialog against the real uiStore, opens it through showAlert and checks its text, its
 * buttons and when it closes. The cases share that one store, so it is reset before each of them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AlertView } from "./AlertView";
import { uiStore, useUiStore } from "../shared/uiStore";

beforeEach(() => uiStore.reset());

describe("AlertView", () => {
  it.each([
    [{ message: "Only the message" }, "Only the message"],
    [{ message: "Hidden", description: "The description wins" }, "The description wins"],
  ])("shows the text of %j", (record, expected) => {
    render(<AlertView />);
    act(() => useUiStore.getState().showAlert({ title: "Delete held order?", ...record }));
    expect(screen.getByText(expected)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Confirm" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeInTheDocument();
  });

  it("waits for onConfirm, then closes", async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, so the store can be read while the confirm
    // work is still running.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<AlertView />);
    act(() => useUiStore.getState().showAlert({ title: "Delete Staff", confirmText: "Delete", type: "destructive", onConfirm }));
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(useUiStore.getState().alert).not.toBeNull();
    // The awaited act lets the rest of the confirm handler run, including hideAlert, before the
    // store is read.
    await act(async () => finish());
    expect(useUiStore.getState().alert).toBeNull();
  });

  it("stays open when onConfirm fails", async () => {
    render(<AlertView />);
    // The component catches this rejection, so the alert stays in the store, and Cancel must still
    // be able to clear it.
    act(() => useUiStore.getState().showAlert({ title: "Replace?", onConfirm: () => Promise.reject(new Error("nope")) }));
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(useUiStore.getState().alert).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(useUiStore.getState().alert).toBeNull();
  });
});
