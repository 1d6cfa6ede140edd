/*
 * Checks the two halves of the starter separately: which files are picked from a hand-made bundle,
 * and what the generated script does when run against the test page. Neither needs a real build.
 */
import { counterChunks, starterScript } from "./counterStarter";

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({ type: "chunk", fileName, facadeModuleId, imports });

describe("the start page's counter starter", () => {
  it("lists the counter's chunk and what it imports, each once", () => {
    const bundle = {
      a: chunk("assets/main.js", "/app/src/main.tsx", ["assets/runtime.js"]),
      b: chunk("assets/POSScreen.js", "/app/src/ordering/counter/POSScreen.tsx", ["assets/main.js", "assets/minus.js", "assets/runtime.js"]),
      c: chunk("assets/minus.js", null, ["assets/runtime.js"]),
      d: chunk("assets/runtime.js", null),
      e: chunk("assets/CartSheet.js", "/app/src/ordering/checkout/CartSheet.tsx", ["assets/main.js"]),
      f: { type: "asset", fileName: "assets/main.css" },
    };
    // Imports are followed depth first: the counter leads to main, main to runtime, and then comes
    // minus, whose runtime is already listed. The cart sheet imports main, but nothing here
    // imports the cart sheet, so it stays out.
    expect(counterChunks(bundle)).toEqual(["assets/POSScreen.js", "assets/main.js", "assets/runtime.js", "assets/minus.js"]);
    expect(counterChunks({ a: bundle.a })).toEqual([]);
  });

  it.each([
    ["/", "a-token", ["/assets/POSScreen.js"]],
    ["/", null, []],
    ["/orders", "a-token", []],
  ])("on %s with token %s hints %j", (pathname, token, hinted) => {
    window.history.replaceState(null, "", pathname);
    localStorage.clear();
    if (token) localStorage.setItem("token", token);
    // The document head is shared by the cases, so hints left by an earlier one would be counted
    // again.
    document.head.querySelectorAll("link[rel=modulepreload]").forEach((link) => link.remove());
    new Function(starterScript(["assets/POSScreen.js"]))();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")];
    // `href` reads back as an absolute address, so only its path is compared.
    expect(links.map((link) => new URL(link.href).pathname)).toEqual(hinted);
  });
});
