// Starts the application on its embedded defaults: builds the pages when they are missing, runs
// the stand-in servers for the services without a configured address, then runs the main process.
// Signals are passed on so that the main process quits in order.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { effectiveEnvironment, startEmbeddedStandins } from "./embeddedStandins.mjs";

if (!existsSync("dist/index.html") || process.argv.includes("--rebuild")) {
  const build = spawnSync("node", ["scripts/build.mjs"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let standins;
try {
  standins = await startEmbeddedStandins(effectiveEnvironment());
} catch (error) {
  console.error(`[start] ${error.message}`);
  process.exit(1);
}

const child = spawn(process.execPath, ["--import", "tsx", "main/index.ts", ...process.argv.slice(2).filter((a) => a !== "--rebuild")], {
  stdio: "inherit",
  env: { ...process.env, ...standins.settings },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => {
  standins.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
