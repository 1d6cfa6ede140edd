/*
 * Guards the assumption behind leaving axios' fetch transport out of the build: the client must
 * resolve to the XMLHttpRequest adapter, and the plugin must replace that one file.
 */
import axios from "axios";
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { httpClient } from "../services/http";
import { axiosXhrOnly } from "./axiosXhrOnly";

const load = axiosXhrOnly().load as (id: string) => string | null;
const axiosRoot = path.dirname(createRequire(import.meta.url).resolve("axios/package.json"));

describe("axiosXhrOnly", () => {
  it("is safe only while the client sends through XMLHttpRequest", () => {
    expect(axios.getAdapter(httpClient.defaults.adapter).name).toBe("xhr");
  });

  it("replaces axios' fetch transport and nothing else", () => {
    expect(load(path.join(axiosRoot, "lib", "adapters", "fetch.js"))).toContain("export const getFetch");
    // `null` from a `load` hook leaves the file to Vite's normal loading.
    expect(load(path.join(axiosRoot, "lib", "adapters", "xhr.js"))).toBeNull();
    // The same file name outside the axios package shows that the whole path is compared.
    expect(load("/src/services/http/fetch.js")).toBeNull();
  });
});
