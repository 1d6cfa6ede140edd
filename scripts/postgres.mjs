// A throw-away PostgreSQL cluster for the server tests and the multi-process benchmark:
// `initdb` and `pg_ctl` into a temporary folder, listening on 127.0.0.1 on a free port,
// removed again by `stop()`. Installs the `postgresql` package with apt when it is missing
// and this runs as root; otherwise throws with what is missing.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import path from "node:path";

const LABEL = "[postgres]";
const SUPERUSER = "zentovi";

function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim() || null;
}

/** The folder holding initdb and pg_ctl: on PATH, or Debian's versioned folder. */
function binFolder() {
  const initdb = onPath("initdb");
  if (initdb && onPath("pg_ctl")) return path.dirname(initdb);
  const base = "/usr/lib/postgresql";
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).filter((v) => existsSync(path.join(base, v, "bin", "initdb"))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], "bin") : null;
}

const isRoot = () => typeof process.getuid === "function" && process.getuid() === 0;

function install() {
  console.log(`${LABEL} PostgreSQL is not installed; installing the postgresql package with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const run = (args) => spawnSync("apt-get", args, { stdio: "inherit", env }).status === 0;
  // An outdated package list is the usual reason for a failed install on a fresh machine.
  if (!run(["install", "-y", "--no-install-recommends", "postgresql"])) {
    run(["update"]);
    if (!run(["install", "-y", "--no-install-recommends", "postgresql"])) throw new Error(`${LABEL} apt-get install postgresql failed`);
  }
}

function ensureBinaries() {
  let bin = binFolder();
  if (bin) return bin;
  if (!isRoot()) {
    throw new Error(`${LABEL} PostgreSQL (initdb, pg_ctl) is missing and this is not root, so it cannot be installed: install the postgresql package`);
  }
  install();
  bin = binFolder();
  if (!bin) throw new Error(`${LABEL} initdb and pg_ctl are still missing after installing postgresql`);
  return bin;
}

/** initdb refuses to run as root: as root the cluster belongs to the `postgres` user. */
function clusterUser() {
  if (!isRoot()) return null;
  const id = spawnSync("id", ["-u", "postgres"], { encoding: "utf8" });
  if (id.status !== 0) {
    execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", "postgres"]);
  }
  const uid = Number(spawnSync("id", ["-u", "postgres"], { encoding: "utf8" }).stdout.trim());
  const gid = Number(spawnSync("id", ["-g", "postgres"], { encoding: "utf8" }).stdout.trim());
  return { name: "postgres", uid, gid };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster; answers `{ url, stop }`. `url` connects as a superuser without password,
 * which only loopback connections of this machine are allowed to do.
 */
export async function startPostgres() {
  const bin = ensureBinaries();
  const user = clusterUser();
  const dir = mkdtempSync(path.join(os.tmpdir(), "zentovi-pg-"));
  const data = path.join(dir, "data");
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  const as = (command, args) => {
    const [file, argv] = user ? ["runuser", ["-u", user.name, "--", command, ...args]] : [command, args];
    const result = spawnSync(file, argv, { encoding: "utf8", cwd: dir });
    if (result.status !== 0) throw new Error(`${LABEL} ${path.basename(command)} failed: ${(result.stderr || result.stdout).trim()}`);
    return result;
  };
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    as(path.join(bin, "initdb"), ["-D", data, "-U", SUPERUSER, "-A", "trust", "-E", "UTF8", "--locale=C.UTF-8", "--no-sync"]);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${dir}`,
      "-c max_connections=300",
      "-c shared_buffers=128MB",
      // Durable commits, as in production: an answered order is on disk.
      "-c fsync=on",
      "-c synchronous_commit=on",
    ].join(" ");
    as(path.join(bin, "pg_ctl"), ["-D", data, "-l", path.join(dir, "server.log"), "-o", options, "-w", "-t", "60", "start"]);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      try {
        as(path.join(bin, "pg_ctl"), ["-D", data, "-m", "immediate", "-w", "stop"]);
      } catch (error) {
        console.error(error instanceof Error ? error.message : error);
      }
      remove();
    };
    return { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, stop };
  } catch (error) {
    remove();
    throw error;
  }
}
