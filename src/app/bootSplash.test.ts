/*
 * Calls the plugin's HTML hook directly, without running a build, and checks which pages it
 * changes. The start page gets the splash in its mount point, a start page without one is an
 * error, and the other pages come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { bootSplash } from "./bootSplash";

function transform(html: string, filename = "/app/index.html"): string {
  const hook = bootSplash().transformIndexHtml as (html: string, context: { filename: string }) => string;
  return hook(html, { filename });
}

describe("bootSplash", () => {
  it("draws the splash into the start page's mount point", () => {
    const page = transform('<body class="app-splash-boot"><div id="root"></div><script type="module" src="/x.js"></script></body>');
    const root = new DOMParser().parseFromString(page, "text/html").getElementById("root")!;
    expect(root.querySelector('[role="status"]')?.getAttribute("aria-label")).toBe("Loading Zentovi");
    // Static rendering runs no effects, so the markup holds the first of the splash's texts.
    expect(root.textContent).toContain("Preparing your counter…");
    expect(page).toContain('<script type="module" src="/x.js"></script>');
  });

  it("stops the build when the page has no empty mount point", () => {
    expect(() => transform("<body><main></main></body>")).toThrow("[bootSplash]");
  });

  // The file name is checked before the mount point, so a page without `root` is returned here
  // instead of throwing.
  it("leaves the guest's order page alone", () => {
    const page = '<body><div id="guest"></div></body>';
    expect(transform(page, "/app/order.html")).toBe(page);
  });

  it("leaves the public receipt page as it is", () => {
    const page = '<body><main id="receipt"></main></body>';
    expect(transform(page, "/app/receipt.html")).toBe(page);
  });
});
