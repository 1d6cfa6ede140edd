import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { VitePWA } from "vite-plugin-pwa";
import { APP_MANIFEST } from "./src/offline/manifest.ts";
import { offlineWorkerOptions } from "./src/offline/workerConfig.ts";
import { bootSplash } from "./src/app/bootSplash.ts";
import { axiosXhrOnly } from "./src/app/axiosXhrOnly.ts";
import { counterStarter } from "./src/app/counterStarter.ts";

/** Writes the manifest under both names the start page links. */
function appManifest(): Plugin {
  return {
    name: "zentovi-manifest",
    generateBundle() {
      const source = JSON.stringify(APP_MANIFEST, null, 2);
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source });
      this.emitFile({ type: "asset", fileName: "manifest.json", source });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), ...(process.env.VITEST ? [] : [appManifest(), bootSplash(), counterStarter(), axiosXhrOnly(), VitePWA(offlineWorkerOptions)])],
  build: {
    target: "es2020",
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 400,
    // The staff app, and two public pages with nothing of it in them: the guest's order page
    // (/order/:token) and the receipt page (/receipt/:token).
    rollupOptions: { input: { main: "index.html", order: "order.html", receipt: "receipt.html" } },
  },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          // A screen test of many taps can outlast 5 s when the machine is busy.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          pool: "forks",
          testTimeout: 20000,
          // Starting a server (and, on PostgreSQL, its schema) can take a while on a busy machine.
          hookTimeout: 60000,
        },
      },
    ],
  },
});
