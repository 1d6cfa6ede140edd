// `npm start`: install what is missing, build the client, run the reference back-end,
// which serves the built client and the API on one origin.
import { execSync, spawn } from "node:child_process";
import { ensureDependencies, root } from "./ensure-deps.mjs";

ensureDependencies();
console.log("[start] building the client…");
execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
