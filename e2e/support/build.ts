import { execFileSync } from "node:child_process";
import path from "node:path";

export const repositoryRoot = path.resolve(import.meta.dirname, "..", "..");

/** Builds the client into a folder of the test's own; `testHooks` adds the test-only crash probe. */
export function buildClient(outDir: string, { testHooks }: { testHooks: boolean }): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], {
    cwd: repositoryRoot,
    env: { ...process.env, VITE_TEST_HOOKS: testHooks ? "1" : "" },
    stdio: "inherit",
  });
}
