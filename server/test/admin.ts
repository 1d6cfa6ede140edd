import { spawnSync } from "node:child_process";
import path from "node:path";
import { databaseEnv, type TestServer } from "../testing";
import { signIn, type Session } from "./http";

const root = path.resolve(import.meta.dirname, "..", "..");

export interface AdminRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the admin command as a user would, against the given data folder. */
export function runAdmin(dataDir: string, args: string[], stdin: string): AdminRun {
  const result = spawnSync(process.execPath, ["--import", "tsx", "server/admin.ts", ...args], {
    cwd: root,
    input: stdin,
    encoding: "utf8",
    env: { ...process.env, ZENTOVI_DATA_DIR: dataDir, ...databaseEnv(dataDir) },
    timeout: 30_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** Provisions one more restaurant with the admin command and signs its owner in. */
export async function otherRestaurant(server: TestServer, name: string): Promise<Session> {
  const email = `owner-${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}@example.test`;
  const password = `${name.length}-long-enough-password`;
  const run = runAdmin(server.dataDir, ["create-restaurant", "--name", name, "--owner-email", email], `${password}\n`);
  if (run.status !== 0) throw new Error(run.stderr);
  return signIn(server, email, password);
}
