/*
 * Drives the grid's reveal by hand. A fake IntersectionObserver replaces the global one and fake
 * timers hold back animation frames, so cards are revealed only after a test reports an
 * intersection and then advances one frame. The fake keeps a shared list of connected observers,
 * and the tests signal the newest, because the grid builds a new observer after each change of the
 * shown count.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MenuItem } from "../../records";
import type { OrderActions } from "./ItemCard";
import { ItemGrid, REVEAL_STEP } from "./ItemGrid";

/** A stand-in for the browser's visibility observer that the test moves by hand. */
class FakeObserver {
  static instances: FakeObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.instances.push(this);
  }
  observe = vi.fn();
  /**
   * Leaving the list on disconnect keeps `at(-1)` from reaching an observer whose effect has
   * already been cleaned up.
   */
  disconnect = vi.fn(() => {
    FakeObserver.instances = FakeObserver.instances.filter((o) => o !== this);
  });
  intersect() {
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const actions: OrderActions = { addToOrder: vi.fn(), removeOneFromOrder: vi.fn(), openOrderSheet: vi.fn() };
const items = (count: number): MenuItem[] => Array.from({ length: count }, (_, i) => ({ _id: `i${i}`, name: `Item ${i}`, price: 10 }));
const cards = () => screen.queryAllByRole("button", { name: /^Item/ });

/**
 * The first `act` only schedules a frame; the second runs it, and the count then grows by at most
 * 20.
 */
function nearView() {
  act(() => FakeObserver.instances.at(-1)?.intersect());
  act(() => vi.advanceTimersToNextFrame());
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeObserver.instances = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("ItemGrid", () => {
  it("reveals 20 cards at a time as the marker nears the view, once per frame", () => {
    render(<ItemGrid items={items(45)} actions={actions} hasNextPage={false} isFetchingNextPage={false} fetchNextPage={vi.fn()} resetKey="" />);
    expect(cards()).toHaveLength(REVEAL_STEP);
    // The second report arrives while a frame is pending and is dropped, so the count goes from 20
    // to 40. Two counted reports would have shown all 45.
    act(() => {
      FakeObserver.instances.at(-1)?.intersect();
      FakeObserver.instances.at(-1)?.intersect();
    });
    act(() => vi.advanceTimersToNextFrame());
    expect(cards()).toHaveLength(40);
    nearView();
    expect(cards()).toHaveLength(45);
    expect(screen.queryByTestId("reveal-marker")).toBeNull();
  });

  it("fetches the next page once everything loaded is shown and none is in flight", () => {
    const fetchNextPage = vi.fn();
    const props = { actions, fetchNextPage, resetKey: "" };
    const view = render(<ItemGrid items={items(30)} hasNextPage isFetchingNextPage={false} {...props} />);
    expect(fetchNextPage).not.toHaveBeenCalled();
    // With 30 items the reveal stops at min(20 + 20, 30) = 30, which makes everything loaded
    // visible and lets the grid ask for the next page.
    nearView();
    expect(cards()).toHaveLength(30);
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("reveal-marker")).toBeInTheDocument();
    view.rerender(<ItemGrid items={items(30)} hasNextPage isFetchingNextPage {...props} />);
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it("starts over at 20 when the category or search changes", () => {
    const props = { items: items(60), actions, hasNextPage: false, isFetchingNextPage: false, fetchNextPage: vi.fn() };
    const view = render(<ItemGrid {...props} resetKey="a" />);
    nearView();
    expect(cards()).toHaveLength(40);
    view.rerender(<ItemGrid {...props} resetKey="b" />);
    expect(cards()).toHaveLength(20);
  });
});
