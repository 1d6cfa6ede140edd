/*
 * Runs the back-end as a child process that a test file can restart and stop. Starting picks a
 * free port, spawns the process on a new temporary data folder and polls its health route before
 * handing anything back. The address, port and folder are fixed once, so a restart keeps the same
 * URL and data, while the current child is swapped underneath.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

/** A reference back-end of its own for one test file: fresh data folder, free port. */
export interface TestServer {
  url: string;
  ownerEmail: string;
  ownerPassword: string;
  /** Where its database lives (for the admin command). */
  dataDir: string;
  /** Stops the process and starts a new one on the same port and data. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system choose. The number is handed out only after the probe has closed, since
 * the child has to bind that port itself.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // A child that has already exited ends the wait at once, not after the full 30 s.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error("server did not become healthy in 30 s");
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "zentovi-e2e-"));
  // The client drops its offline worker on 127.0.0.1 and localhost; tests of the worker pass
  // another loopback address as HOST.
  const host = env.HOST ?? "127.0.0.1";
  const port = await freePort(host);
  const ownerEmail = "owner@demo.zentovi.local";
  const ownerPassword = "e2e-owner-pass-1234";
  const url = `http://${host}:${port}`;

  const launch = async (): Promise<ChildProcess> => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: path.resolve(import.meta.dirname, "..", ".."),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: host,
        ZENTOVI_DATA_DIR: dataDir,
        ZENTOVI_OWNER_EMAIL: ownerEmail,
        ZENTOVI_OWNER_PASSWORD: ownerPassword,
        ...env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Reading both streams keeps the child from blocking on a full pipe, and the text is appended
    // to the error when the start fails.
    let log = "";
    child.stdout?.on("data", (d) => (log += d));
    child.stderr?.on("data", (d) => (log += d));
    try {
      await waitForHealth(url, child);
    } catch (error) {
      child.kill("SIGKILL");
      throw new Error(`${(error as Error).message}\n${log}`);
    }
    return child;
  };

  // A child with an exit code is skipped, as its exit event will not fire again. Others get
  // SIGTERM, then SIGKILL after 3 s.
  const halt = async (child: ChildProcess) => {
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
      setTimeout(() => child.kill("SIGKILL"), 3000);
    });
  };

  let child = await launch();
  return {
    url,
    ownerEmail,
    ownerPassword,
    dataDir,
    async restart() {
      await halt(child);
      child = await launch();
    },
    async stop() {
      await halt(child);
      // Removed only after the process has been halted, as its database lives there.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
