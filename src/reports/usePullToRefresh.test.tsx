/*
 * Drives usePullToRefresh with synthetic touch and scroll events on a plain div and checks the
 * indicator's inline style, the recorded vibrations and the calls of onRefresh. Before each test a
 * fresh scroll area is built whose position comes from a module variable, and a recorder takes the
 * place of the vibration. The harness reads that area when it renders, so setup has to run before
 * any touch is sent. Afterwards the earlier vibration and the real clock are put back.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVibrationRecorder, setVibrationImpl, type Vibrate } from "../platform/vibration";
import { usePullToRefresh } from "./usePullToRefresh";

let area: HTMLDivElement;
let scrollTop = 0;
let vibration: ReturnType<typeof createVibrationRecorder>;
let previousVibration: Vibrate;

function Harness({ onRefresh, threshold }: { onRefresh: () => void; threshold?: number }) {
  const indicator = usePullToRefresh({ scrollArea: area, onRefresh, threshold });
  return <div ref={indicator} data-testid="indicator" />;
}

function setup(threshold?: number) {
  const onRefresh = vi.fn();
  const view = render(<Harness onRefresh={onRefresh} threshold={threshold} />);
  const indicator = view.getByTestId("indicator");
  return { onRefresh, indicator, view };
}

function touch(type: "touchstart" | "touchmove" | "touchend", clientY?: number): Event {
  // Only touchmove can be cancelled, so defaultPrevented on the returned event shows whether the
  // hook held back the page's scrolling.
  const event = new Event(type, { bubbles: true, cancelable: type === "touchmove" });
  // A plain Event has no touches, so they are defined by hand; without clientY the list is empty,
  // as when the last finger has lifted.
  Object.defineProperty(event, "touches", { value: clientY === undefined ? [] : [{ clientY }] });
  act(() => void area.dispatchEvent(event));
  return event;
}

function scrollTo(top: number) {
  scrollTop = top;
  act(() => void area.dispatchEvent(new Event("scroll")));
}

/** A finger going down from 100 to 100 + pull and staying there. */
function pull(distance: number) {
  touch("touchstart", 100);
  return touch("touchmove", 100 + distance);
}

beforeEach(() => {
  scrollTop = 0;
  area = document.createElement("div");
  // The getter reads the variable at every access, so a test can move the content between two
  // events, even to a negative position.
  Object.defineProperty(area, "scrollTop", { get: () => scrollTop });
  document.body.appendChild(area);
  vibration = createVibrationRecorder();
  previousVibration = setVibrationImpl(vibration.impl);
});

afterEach(() => {
  setVibrationImpl(previousVibration);
  area.remove();
  vi.useRealTimers();
});

describe("usePullToRefresh", () => {
  // Row one: (90 - 24) * 0.45 = 29.7 px and 90 / 96 * 360 = 337.5°. Row three: 200 is capped at 72
  // * 1.5 = 108, giving (108 - 24) * 0.45 = 37.8 px, while the turn stops at 360°.
  it.each([
    // threshold, pull, offset px, degrees, opacity
    [96, 90, 29.7, 337.5, 66 / 72],
    [96, 20, null, null, 0],
    [72, 200, 37.8, 360, 1],
  ])("threshold %i, pull %i moves the indicator %s px and turns it %s°", (threshold, distance, offset, degrees, opacity) => {
    const { indicator } = setup(threshold);
    pull(distance);
    if (offset === null) expect(indicator.style.transform).toBe("");
    else {
      // Without a match y and turn are undefined, which Number makes NaN, so the comparisons below
      // fail.
      const [, y, turn] = /translateY\(([\d.]+)px\) rotate\(([\d.]+)deg\)/.exec(indicator.style.transform) ?? [];
      expect(Number(y)).toBeCloseTo(offset, 5);
      expect(Number(turn)).toBeCloseTo(degrees!, 5);
    }
    expect(Number(indicator.style.opacity)).toBeCloseTo(opacity, 5);
  });

  it("does not refresh a pull short of the threshold", () => {
    const { onRefresh, indicator } = setup(96);
    pull(90);
    touch("touchend");
    expect(onRefresh).not.toHaveBeenCalled();
    expect(vibration.calls).toEqual([]);
    expect(indicator.style.opacity).toBe("0");
  });

  it("vibrates once when the threshold is reached and refreshes on release", () => {
    const { onRefresh, indicator } = setup(96);
    pull(96);
    touch("touchmove", 100 + 120);
    touch("touchend");
    expect(vibration.calls).toEqual([8]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator.style.transform).toBe("");
    expect(indicator.style.opacity).toBe("0");
  });

  it("keeps an armed pull armed when the finger comes back to 30 px", () => {
    const { onRefresh } = setup(72);
    // The move to 130 leaves a pull of 30 px, past the dead zone of 24, so the indicator shrinks
    // but the armed flag stays.
    pull(80);
    touch("touchmove", 130);
    touch("touchend");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("stops the page scrolling only from 92% of the threshold on", () => {
    setup(100);
    expect(pull(91).defaultPrevented).toBe(false);
    expect(touch("touchmove", 100 + 92).defaultPrevented).toBe(true);
  });

  it.each([
    ["the finger moves above its start", () => touch("touchmove", 50)],
    ["the content scrolls", () => ((scrollTop = 5), touch("touchmove", 200))],
  ])("drops an armed pull when %s", (_case, interrupt) => {
    const { onRefresh, indicator } = setup(72);
    pull(80);
    interrupt();
    expect(indicator.style.opacity).toBe("0");
    touch("touchend");
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("ignores a pull that starts away from the top", () => {
    const { onRefresh } = setup(72);
    scrollTop = 10;
    // The start is refused at position 10, so tracking never begins and the later moves count for
    // nothing, although the content is at 0 by then.
    touch("touchstart", 100);
    scrollTop = 0;
    touch("touchmove", 300);
    touch("touchend");
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("counts an overscroll bounce as the top", () => {
    const { onRefresh } = setup(72);
    scrollTop = -30;
    pull(100);
    touch("touchend");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("ignores pulls for 520 ms after a fling back to the top", () => {
    // The hook compares Date.now() values and sets no timer, so faking Date is enough: 500 ms is
    // inside the pause of 520, 530 is past it.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { onRefresh } = setup(72);
    scrollTo(400);
    scrollTo(0);
    vi.advanceTimersByTime(500);
    pull(100);
    touch("touchend");
    expect(onRefresh).not.toHaveBeenCalled();

    vi.advanceTimersByTime(30);
    pull(100);
    touch("touchend");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("a shallow scroll back to the top does not pause pulls", () => {
    const { onRefresh } = setup(72);
    // A depth of 40 stays under the 48 px that count as scrolled away.
    scrollTo(40);
    scrollTo(0);
    pull(100);
    touch("touchend");
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("stops listening when the screen goes away", () => {
    const { onRefresh, view } = setup(72);
    view.unmount();
    pull(100);
    touch("touchend");
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
