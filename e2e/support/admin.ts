import { spawnSync } from "node:child_process";
import { expect } from "@playwright/test";
import { repositoryRoot } from "./build";
import type { TestServer } from "./server";
import type { Credentials } from "./session";

/** One more restaurant with its own owner, as the admin command provisions it: its `_id` and sign-in code. */
export function createRestaurant(server: TestServer, name: string, owner: Credentials, code?: string): { id: string; code: string } {
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", "server/admin.ts", "create-restaurant", "--name", name, "--owner-email", owner.email, ...(code ? ["--code", code] : [])],
    { cwd: repositoryRoot, input: `${owner.password}\n`, encoding: "utf8", env: { ...process.env, ZENTOVI_DATA_DIR: server.dataDir } },
  );
  expect(run.status, run.stderr).toBe(0);
  return { id: run.stdout.trim(), code: /restaurant code: (\S+)/.exec(run.stderr)?.[1] ?? "" };
}
