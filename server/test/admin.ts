import { spawnSync } from "node:child_process";
import path from "node:path";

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
    env: { ...process.env, ZENTOVI_DATA_DIR: dataDir },
    timeout: 30_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}
