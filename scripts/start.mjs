// Starts the application on its embedded defaults: builds the pages when they are missing, runs
// the stand-in servers for the services without a configured address, then runs the built main
// process (built again first when it is missing or older than its sources).
// Signals are passed on so that the main process quits in order.
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { appendFileSync, chmodSync, existsSync, readFileSync } from "node:fs";
import { buildMain, isMainBuildStale, MAIN_LAUNCHER } from "./buildMain.mjs";
import { effectiveEnvironment, startEmbeddedStandins } from "./embeddedStandins.mjs";

// The recorder channel needs a pass phrase shared by both programs. A fresh machine has none, so the
// first start writes a random one into the environment file (readable by this user only). Its value
// is never printed.
const PASS_PHRASE_KEY = "ZORBEL_RECORDER_PASSPHRASE";
if (!effectiveEnvironment()[PASS_PHRASE_KEY]?.trim()) {
  const current = existsSync(".env") ? readFileSync(".env", "utf8") : "";
  const separator = current === "" || current.endsWith("\n") ? "" : "\n";
  appendFileSync(".env", `${separator}${PASS_PHRASE_KEY}=${randomBytes(32).toString("hex")}\n`, { mode: 0o600 });
  // The mode above applies only when the file is new; an existing file now holds a secret too.
  chmodSync(".env", 0o600);
  console.log(`[start] Wrote a new ${PASS_PHRASE_KEY} into .env`);
}

const builtRecorder = existsSync("resources/bin/velk-recorder");
if (!existsSync("dist/index.html") || !builtRecorder || process.argv.includes("--rebuild")) {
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

/** The command of the built main process, rebuilt first when it is missing or older than its sources. */
async function builtMainCommand() {
  if (isMainBuildStale()) await buildMain();
  return MAIN_LAUNCHER;
}

const mainCommand = await builtMainCommand();
const child = spawn(mainCommand, process.argv.slice(2).filter((a) => a !== "--rebuild"), {
  stdio: "inherit",
  env: { ...process.env, ...standins.settings },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => {
  standins.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
