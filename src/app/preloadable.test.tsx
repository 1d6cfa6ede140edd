/*
 * Checks when the loader runs and what is drawn meanwhile. The Suspense fallback reveals whether
 * the view suspended, and the loader's call count reveals how many downloads were started. Each
 * test makes its own preloadable, because the load state lives in that one call.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { preloadable, type Preloadable } from "./preloadable";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function loader() {
  return vi.fn(async () => ({ default: Greeting }));
}

function show(part: Preloadable<{ name: string }>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <part.View name="Asha" />
    </Suspense>,
  );
}

describe("preloadable", () => {
  it("draws a preloaded view in its first render, without the placeholder", async () => {
    const load = loader();
    const part = preloadable(load);
    await part.preload();
    // The text is looked up without waiting, so the test fails if the view suspends even briefly.
    show(part);
    expect(screen.getByText("Hello Asha")).toBeInTheDocument();
    expect(screen.queryByText("loading")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads on first use when nobody asked before, showing the placeholder meanwhile", async () => {
    const load = loader();
    const part = preloadable(load);
    show(part);
    expect(screen.getByText("loading")).toBeInTheDocument();
    expect(await screen.findByText("Hello Asha")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shares one download between early requests and the first use", async () => {
    const load = loader();
    const part = preloadable(load);
    // Both early calls and the lazy view go through the same preload function and receive the one
    // stored promise.
    void part.preload();
    void part.preload();
    show(part);
    expect(await screen.findByText("Hello Asha")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed download", async () => {
    // The first call rejects and later ones succeed. The rejection clears the stored promise, so
    // the second preload calls the loader again, which makes two calls in all.
    const load = vi.fn<() => Promise<{ default: typeof Greeting }>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: Greeting });
    const part = preloadable(load);
    await expect(part.preload()).rejects.toThrow("offline");
    await act(() => part.preload());
    show(part);
    expect(screen.getByText("Hello Asha")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
