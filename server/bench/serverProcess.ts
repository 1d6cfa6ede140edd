// A real server process on loopback for the benchmarks, and the HTTP client they drive it with.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import { createServer } from "node:net";
import path from "node:path";

export const HOST = "127.0.0.1";
export const OWNER_EMAIL = "owner@demo.zentovi.local";

export interface Reply {
  status: number;
  body: { data?: Record<string, unknown> } & Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  bytes: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      // The address has to be read while the probe still listens, because a closed server reports
      // null. Resolving waits for the close callback, so the port is released before the caller
      // hands it on.
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface Client {
  /** JSON request; a reply that is not JSON keeps an empty body (downloads: see `bytes`). */
  send(method: string, urlPath: string, body?: unknown, token?: string): Promise<Reply>;
  close(): void;
}

/**
 * Requests share a keep-alive pool of at most `sockets` connections. Further ones queue in the
 * agent, and callers that time send() count that wait as latency, so a pool smaller than the
 * number of concurrent senders inflates the figures.
 */
export function httpClient(port: number, sockets: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  return {
    send(method, urlPath, body, token) {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const req = request(
          {
            host: HOST,
            port,
            method,
            path: `/api${urlPath}`,
            agent,
            headers: {
              ...(payload ? { "content-type": "application/json", "content-length": Buffer.byteLength(payload) } : {}),
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () => {
              const raw = Buffer.concat(chunks);
              let parsed: Reply["body"] = {};
              if (/json/.test(String(res.headers["content-type"]))) {
                // An exception thrown in this event handler would not reach the surrounding
                // promise, so a malformed JSON reply is rejected by hand.
                try {
                  parsed = JSON.parse(raw.toString("utf8"));
                } catch (error) {
                  reject(error);
                  return;
                }
              }
              // Error statuses resolve as well: a 409 or 500 is a reply for the caller to judge,
              // while broken connections, timeouts and unparsable JSON reject. The sales loops
              // rely on this split when they count failures by status or by error code.
              resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers, bytes: raw.length });
            });
            res.on("error", reject);
          },
        );
        req.setTimeout(30_000, () => req.destroy(new Error("request timed out")));
        req.on("error", reject);
        req.end(payload);
      });
    },
    close: () => agent.destroy(),
  };
}

export interface ServerProcess {
  port: number;
  child: ChildProcess;
  /** Lines the server wrote to stdout ("[db] …" statistics at shutdown among them). */
  output: string[];
  /** SIGTERM and wait; true when it exited cleanly. */
  stop(): Promise<boolean>;
  /** SIGKILL and wait: a crash, nothing gets to run. */
  kill(): Promise<void>;
}

/** Database settings of the shell that a benchmark's server only gets when its run asks for them. */
const DATABASE_SETTINGS = ["DATABASE_URL", "ZENTOVI_DATABASE_SCHEMA"];

/**
 * The settings a benchmark's server runs with: the shell's, without its database address (a run
 * on SQLite must not open the PostgreSQL database the scale-out runs were pointed at, and those
 * make a fresh database of their own), plus the run's own.
 */
export function serverEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !DATABASE_SETTINGS.includes(name)));
  return { ...inherited, ...env };
}

/** Starts `server/main.ts` on a free port with the data folder and settings given. */
export async function startServer(dataDir: string, password: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: path.resolve(import.meta.dirname, "..", ".."),
    env: { ...serverEnvironment(env), PORT: String(port), HOST, ZENTOVI_DATA_DIR: dataDir, ZENTOVI_OWNER_PASSWORD: password },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const output: string[] = [];
  child.stdout?.setEncoding("utf8").on("data", (text: string) => output.push(...text.split("\n").filter(Boolean)));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const server: ServerProcess = {
    port,
    child,
    output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
      return child.exitCode === 0;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      await exited;
    },
  };
  const probe = httpClient(port, 1);
  try {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
      try {
        if ((await probe.send("GET", "/health")).status === 200) return server;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error("server did not become healthy within 30 s");
  } catch (error) {
    await server.kill();
    throw error;
  } finally {
    probe.close();
  }
}

/** Peak resident memory of a process (Linux: VmHWM), in MB. */
export function peakMemoryMb(pid: number | undefined): number | null {
  try {
    // The value is in kB, so 204800 gives 200. The entry disappears with the process, so the
    // figure of a process about to be killed must be read first; a failed read gives null.
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Starts a new peak for `peakMemoryMb` (Linux: writing 5 to clear_refs resets VmHWM to the current size). */
export function resetPeakMemory(pid: number | undefined): boolean {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
    return true;
  } catch {
    return false;
  }
}

/** Resident memory of a process now (Linux: VmRSS), in MB. */
export function memoryMb(pid: number | undefined): number | null {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

export function percentile(sorted: readonly number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  // Nearest rank on input already sorted ascending: for 5 values p50 is ceil(2.5) - 1 = index 2
  // and p99 is ceil(4.95) - 1 = index 4.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The machine's load while a figure was measured, so that figures from a busy machine read as such. */
export function machineLoad(): string {
  try {
    const [one, five] = readFileSync("/proc/loadavg", "utf8").split(" ");
    return `load average ${one} (1 min), ${five} (5 min)`;
  } catch {
    return "load average unknown";
  }
}

export async function signInOwner(client: Client, password: string, email = OWNER_EMAIL): Promise<{ token: string; restaurantId: string }> {
  const login = await client.send("POST", "/auth/login", { email, password });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status}`);
  const data = login.body.data as { token: string; user: { restaurantId: string } };
  return { token: data.token, restaurantId: data.user.restaurantId };
}

export const mark = (ok: boolean) => (ok ? "ok" : "MISSED");
