import { createRequire } from "node:module";
import path from "node:path";
import type { Plugin } from "vite";

/** What the build puts where axios' fetch transport was; the exports are the ones axios reads. */
const LEFT_OUT = `// Left out of the build: axios sends through XMLHttpRequest wherever that exists.
export const isFetchAdapter = () => false;
export const getFetch = () => undefined;
export default undefined;
`;

/**
 * Build step: axios carries a fetch transport beside its XMLHttpRequest one and takes the
 * first available in the order xhr, http, fetch. Every browser and web view the client runs in
 * has XMLHttpRequest, and the client never asks for fetch, so that transport (about 4 kB of
 * the first download) is never used and the build leaves it out. Should anything ever ask for
 * it, axios fails loudly that the adapter is not in the build.
 */
export function axiosXhrOnly(): Plugin {
  const axiosRoot = path.dirname(createRequire(import.meta.url).resolve("axios/package.json"));
  const fetchTransport = path.join(axiosRoot, "lib", "adapters", "fetch.js");
  return {
    name: "zentovi-axios-xhr-only",
    apply: "build",
    load(id) {
      return path.normalize(id.split("?")[0]) === fetchTransport ? LEFT_OUT : null;
    },
  };
}
