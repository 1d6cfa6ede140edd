// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH; as root it installs
// Debian's package when none is found (browsers are never downloaded by npm packages here).
import { existsSync } from "node:fs";
import { execSync } from "node:child_process";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim() || null;
  } catch {
    return null;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      "No Chromium found. Install Debian's chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
  }
  console.log("[setup] installing Chromium (apt-get)…");
  execSync("apt-get update", { stdio: "inherit" });
  execSync("DEBIAN_FRONTEND=noninteractive apt-get install -y chromium", { stdio: "inherit", shell: "/bin/sh" });
  const installed = findChromium();
  if (!installed) throw new Error("Chromium was installed but is not on PATH");
  return installed;
}
