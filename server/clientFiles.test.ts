/*
 * Builds a miniature client folder on disk, starts the real server on it, and checks over HTTP
 * which page, status and headers each kind of address gets. The setup runs once, and the tests
 * share its server, base URL and temporary folder. They only send requests and read files, so they
 * do not depend on their order. Each fixture page carries its own element id, which is how a test
 * tells which page came back.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { readConfig } from "./config";

/**
 * Written into index.html and hashed again in the policy test. A script hash covers the exact text
 * between the tags, so both must use this one string; even an added space would change the hash.
 */
const INLINE = 'document.documentElement.setAttribute("data-theme", "light");';
let app: FastifyInstance;
let url: string;
let folder: string;

beforeAll(async () => {
  // The built client (dist) and the server's data folder are siblings in here, which the tests for
  // paths outside the client folder rely on.
  folder = mkdtempSync(path.join(os.tmpdir(), "zentovi-client-"));
  const clientDir = path.join(folder, "dist");
  mkdirSync(path.join(clientDir, "assets"), { recursive: true });
  writeFileSync(path.join(clientDir, "index.html"), `<!doctype html><html><head><script>${INLINE}</script></head><body><div id="root"></div><script type="module" src="/assets/index-a1b2c3.js"></script></body></html>`);
  writeFileSync(path.join(clientDir, "assets", "index-a1b2c3.js"), "console.log('app');");
  writeFileSync(path.join(clientDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(path.join(clientDir, "order.html"), `<!doctype html><html><body><div id="guest"></div><script type="module" src="/assets/order-d4e5f6.js"></script></body></html>`);
  writeFileSync(path.join(clientDir, "receipt.html"), '<!doctype html><html><body><main id="receipt"></main></body></html>');
  // Passing an explicit object keeps the machine's own environment out: DATABASE_URL, for one,
  // stays null even if it is set in the shell.
  const config = { ...readConfig({ ZENTOVI_DATA_DIR: path.join(folder, "data"), ZENTOVI_OWNER_PASSWORD: "client-files-pass" }), clientDir };
  app = await buildServer({ config });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // The server closes first, because its data folder lies inside the one being removed.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("built client", () => {
  it("answers a table's guest link with the guest's own page, uncached, without referrer or cookie", async () => {
    // No table is set up with this token; the page is expected all the same.
    const response = await fetch(`${url}/order/${"A".repeat(32)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("set-cookie")).toBeNull();
    const page = await response.text();
    expect(page).toContain('<div id="guest">');
    expect(page).not.toContain('<div id="root">');
  });

  it.each(["/", "/orders", "/menu-manage", "/login?next=%2Forders"])("answers the client path %s with the start page, revalidated", async (page) => {
    const response = await fetch(`${url}${page}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/text\/html/);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(await response.text()).toContain('<div id="root">');
  });

  it("answers a receipt address with the receipt page, never the app, kept out of caches and search", async () => {
    // No receipt exists for either address, so the page and its 200 do not reveal whether one
    // does.
    for (const page of ["/receipt/q8J0bXcR2fN4tVw7yLk1Ag", "/receipt/anything-at-all"]) {
      const response = await fetch(`${url}${page}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("cache-control")).toBe("no-store");
      expect(response.headers.get("x-robots-tag")).toBe("noindex");
      expect(response.headers.get("set-cookie")).toBeNull();
      const text = await response.text();
      expect(text).toContain('<main id="receipt">');
      expect(text).not.toContain('<div id="root">');
    }
  });

  it("lets hashed assets be cached for good, other files revalidated", async () => {
    const asset = await fetch(`${url}/assets/index-a1b2c3.js`);
    expect(asset.status).toBe(200);
    // 31536000 seconds is 365 days. That suits a file whose name changes with its content; sw.js
    // keeps its name, so it must be revalidated.
    expect(asset.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const worker = await fetch(`${url}/sw.js`);
    expect(worker.headers.get("cache-control")).toBe("no-cache");
  });

  // An HTML page answered with 200 would hide a missing script or a mistyped API path. The bare
  // "/api" covers the prefix without a trailing slash.
  it.each(["/assets/missing-123.js", "/api/unknown", "/api"])("does not fall back to the start page for %s", async (page) => {
    const response = await fetch(`${url}${page}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: "Not found" });
  });

  // With %2f the URL parser sees one segment and leaves the dots in place. Decoded, the first path
  // leads from dist to ../data/jwt-secret.
  it.each(["/..%2fdata%2fjwt-secret", "/assets/..%2f..%2fdata%2fjwt-secret", "/%2e%2e/data/jwt-secret"])(
    "does not serve files outside the client folder (%s)",
    async (page) => {
      // No secret is configured, so the server generated this one; a missing file would throw here
      // instead of letting the test pass.
      const secret = readFileSync(path.join(folder, "data", "jwt-secret"), "utf8");
      const response = await fetch(`${url}${page}`);
      expect(await response.text()).not.toContain(secret);
    },
  );

  it("sends the security headers, allowing exactly the start page's inline script", async () => {
    const response = await fetch(`${url}/`);
    const policy = response.headers.get("content-security-policy") ?? "";
    const hash = createHash("sha256").update(INLINE).digest("base64");
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain("unsafe-eval");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    const api = await fetch(`${url}/api/health`);
    expect(api.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("publishes a service registry pointing at its own API", async () => {
    const body = await (await fetch(`${url}/api/service-registry/public`)).json();
    // The config holds the default port 4173 while the server listens on another, so this address
    // cannot come from the config.
    expect(body.data.ORDER_SERVICE).toEqual({ baseUrl: `${url}/api` });
    expect(Object.keys(body.data)).toHaveLength(10);
    // fetch cannot set Host; a raw request can.
    const spoofed = await new Promise<string>((resolve, reject) => {
      // This value is not a valid host name; the reply must still give the server's own address.
      get(`${url}/api/service-registry/public`, { headers: { host: "evil.test/<script>" } }, (res) => {
        let text = "";
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve(text));
      }).on("error", reject);
    });
    expect(JSON.parse(spoofed).data.AUTH_SERVICE.baseUrl).toBe(`${url}/api`);
  });
});
