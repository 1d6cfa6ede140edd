import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import type { Plugin } from "vite";
import { SplashScreen } from "./SplashScreen";

const EMPTY_ROOT = '<div id="root"></div>';

/**
 * Build step: the start page carries the splash itself, drawn from the same component, so the
 * phone shows it as soon as the page and its styles are in, before the application's code has
 * loaded and run. The first render replaces it with the live splash, which looks the same.
 */
export function bootSplash(): Plugin {
  return {
    name: "zentovi-boot-splash",
    transformIndexHtml(html, context) {
      // Only the staff app's start page; the guest's order page and the receipt page have no splash.
      if (!context.filename.endsWith("index.html")) return html;
      if (!html.includes(EMPTY_ROOT)) throw new Error(`[bootSplash] the start page lacks ${EMPTY_ROOT}`);
      const splash = renderToStaticMarkup(createElement(SplashScreen, { exiting: false }));
      return html.replace(EMPTY_ROOT, `<div id="root">${splash}</div>`);
    },
  };
}
