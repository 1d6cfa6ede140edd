import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, statSync } from "node:fs";
import path from "node:path";

export const repositoryRoot = path.resolve(import.meta.dirname, "..", "..");

// The bundler refuses a second build of the same project while one runs, and test files run in
// parallel: builds take turns through a lock folder (taken over when a crashed run left it).
const LOCK = path.join(repositoryRoot, "node_modules", ".zentovi-test-build.lock");
const STALE_LOCK_MS = 5 * 60_000;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function withBuildLock(run: () => void): void {
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      try {
        if (Date.now() - statSync(LOCK).mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { recursive: true, force: true });
      } catch {
        // released meanwhile
      }
      pause(250);
    }
  }
  try {
    run();
  } finally {
    rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * Builds the client into a folder of the test's own; `testHooks` adds the test-only crash probe,
 * `settings` are further build settings (`VITE_…`).
 */
export function buildClient(outDir: string, { testHooks, settings = {} }: { testHooks: boolean; settings?: Record<string, string> }): void {
  withBuildLock(() =>
    execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], {
      cwd: repositoryRoot,
      env: { ...process.env, VITE_TEST_HOOKS: testHooks ? "1" : "", ...settings },
      stdio: "inherit",
    }),
  );
}
