import type { PointerEvent as ReactPointerEvent } from "react";

export const RIPPLE_MS = 450;

/**
 * Touch feedback: a circle twice the element's larger side, centred on the press point,
 * expanding inside the element. Skipped for disabled, busy or opted-out elements.
 */
export function spawnRipple(event: ReactPointerEvent<HTMLElement>): void {
  if (event.button !== 0) return;
  const element = event.currentTarget;
  if (
    (element as HTMLButtonElement).disabled ||
    element.getAttribute("aria-disabled") === "true" ||
    element.getAttribute("aria-busy") === "true" ||
    element.dataset.noRipple !== undefined
  ) {
    return;
  }
  const rect = element.getBoundingClientRect();
  const size = Math.max(rect.width, rect.height) * 2;
  const circle = document.createElement("span");
  circle.className = "pointer-events-none absolute rounded-full bg-current animate-ripple";
  circle.setAttribute("aria-hidden", "true");
  Object.assign(circle.style, {
    width: `${size}px`,
    height: `${size}px`,
    left: `${event.clientX - rect.left - size / 2}px`,
    top: `${event.clientY - rect.top - size / 2}px`,
  });
  element.appendChild(circle);
  setTimeout(() => circle.remove(), RIPPLE_MS);
}
