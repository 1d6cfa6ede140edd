import type { Plugin } from "vite";
import { STORAGE_KEYS } from "../services/storageKeys";

/** The counter screen's module; its chunk and the chunks it imports are what the starter asks for. */
const COUNTER_MODULE = /\/src\/ordering\/counter\/POSScreen\.tsx$/;

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
}

/** The counter's chunk and every chunk it imports statically, the counter's own first. */
export function counterChunks(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === "chunk");
  const counter = chunks.find((chunk) => chunk.facadeModuleId !== null && COUNTER_MODULE.test(chunk.facadeModuleId));
  if (!counter) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found: string[] = [];
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || found.includes(chunk.fileName)) return;
    found.push(chunk.fileName);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(counter);
  return found;
}

/** The start page's starter: on a signed-in start of the counter, ask for its code at once. */
export function starterScript(files: readonly string[], base = "/"): string {
  const hrefs = JSON.stringify(files.map((file) => `${base}${file}`));
  return (
    `try{if(location.pathname==="/"&&localStorage.getItem(${JSON.stringify(STORAGE_KEYS.accessToken)}))` +
    `${hrefs}.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.href=h;document.head.appendChild(l)})}catch(e){}`
  );
}

/**
 * Build step: the counter's code would otherwise be asked for only once the entry has been
 * evaluated (a slow phone spends a good part of the start on that). A few lines in the start
 * page, run while it is parsed, hint the counter's chunks to the browser, which fetches and
 * compiles them beside the entry. Only a signed-in start of the counter does: any other start
 * draws another screen first.
 */
export function counterStarter(): Plugin {
  return {
    name: "zentovi-counter-starter",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.filename.endsWith("index.html") || !context.bundle) return html;
        let files = counterChunks(context.bundle);
        if (files.length === 0) throw new Error("[counterStarter] the counter's chunk is not in the build");
        // The entry and its own imports are hinted by the page already.
        files = files.filter((file) => !html.includes(file));
        // After the splash markup and the styles, so the hints do not hold back the first paint.
        return html.replace("</body>", `  <script>${starterScript(files)}</script>\n  </body>`);
      },
    },
  };
}
