// Starts the application on its embedded defaults: hands over to an instance that already runs,
// else builds the pages when they are missing, runs the stand-in servers for the services without
// a configured address, then runs the built main process (built again first when it is missing or
// older than its sources). Signals are passed on so that the main process quits in order; the main
// process and the stand-ins end when this command ends.
import { spawn, spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { appendFileSync, chmodSync, existsSync, readFileSync } from "node:fs";
import { tsImport } from "tsx/esm/api";
import { buildMain, isMainBuildStale, MAIN_LAUNCHER } from "./buildMain.mjs";
import { effectiveEnvironment, startEmbeddedStandins } from "./embeddedStandins.mjs";

const args = process.argv.slice(2).filter((a) => a !== "--rebuild");

// The recorder channel needs a pass phrase shared by both programs. A fresh machine has none, so the
// first start writes a random one into the environment file (readable by this user only). Its value
// is never printed.
function ensureRecorderPassPhrase() {
  const PASS_PHRASE_KEY = "ZORBEL_RECORDER_PASSPHRASE";
  if (effectiveEnvironment()[PASS_PHRASE_KEY]?.trim()) return;
  const current = existsSync(".env") ? readFileSync(".env", "utf8") : "";
  const separator = current === "" || current.endsWith("\n") ? "" : "\n";
  appendFileSync(".env", `${separator}${PASS_PHRASE_KEY}=${randomBytes(32).toString("hex")}\n`, { mode: 0o600 });
  // The mode above applies only when the file is new; an existing file now holds a secret too.
  chmodSync(".env", 0o600);
  console.log(`[start] Wrote a new ${PASS_PHRASE_KEY} into .env`);
}

const secondStart = () => tsImport("../main/startup/secondStart.ts", import.meta.url);

/**
 * A start while the application already runs for the same user-data folder hands its arguments
 * (a link, say) to that instance through its single-instance lock and ends with code 0, before
 * any stand-in or page build: the running instance shows its window or takes the link.
 */
async function handOverToRunningInstance() {
  const { handOverToRunningInstance: handOver } = await secondStart();
  const outcome = await handOver(effectiveEnvironment(), args, process.cwd());
  if (outcome === "done") {
    console.log("[start] The application already runs; handed over to it");
    process.exit(0);
  }
  if (outcome === "no-answer") {
    console.error("[start] An instance holds the single-instance lock of this user-data folder but does not answer");
    process.exit(1);
  }
}

/**
 * Claims this start for its user-data folder. A sibling start still setting up (its stand-ins
 * already hold their ports, its main process not yet the lock) is waited for, bounded, and handed
 * over to once its instance runs; if it ends without one, this start goes on in its place.
 */
async function claimOrWaitForSibling() {
  const { claimStart, waitForSiblingStart, SIBLING_START_WAIT_MS } = await secondStart();
  for (;;) {
    const claim = claimStart(effectiveEnvironment());
    if (claim.kind === "claimed") {
      process.on("exit", claim.release);
      return;
    }
    console.log(`[start] Another start of this application is setting up (pid ${claim.pid}); waiting for it`);
    const outcome = await waitForSiblingStart(effectiveEnvironment(), args, process.cwd(), claim.pid);
    if (outcome === "done") {
      console.log("[start] The application already runs; handed over to it");
      process.exit(0);
    }
    if (outcome === "timeout") {
      console.error(`[start] The other start did not bring the application up within ${SIBLING_START_WAIT_MS / 1000} s`);
      process.exit(1);
    }
  }
}

function buildWhenMissing() {
  const builtRecorder = existsSync("resources/bin/velk-recorder");
  if (existsSync("dist/index.html") && builtRecorder && !process.argv.includes("--rebuild")) return;
  const build = spawnSync("node", ["scripts/build.mjs"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

async function runStandins() {
  try {
    return await startEmbeddedStandins(effectiveEnvironment());
  } catch (error) {
    console.error(`[start] ${error.message}`);
    process.exit(1);
  }
}

/** The command of the built main process, rebuilt first when it is missing or older than its sources. */
async function builtMainCommand() {
  if (isMainBuildStale()) await buildMain();
  return MAIN_LAUNCHER;
}

function runMainProcess(mainCommand, standins) {
  const child = spawn(mainCommand, args, {
    stdio: "inherit",
    // The main process watches this command and quits when it has ended, even by SIGKILL.
    env: { ...process.env, ...standins.settings, ZORBEL_START_COMMAND_PID: String(process.pid) },
  });
  // A closed terminal (SIGHUP) quits in order too.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => {
    standins.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

ensureRecorderPassPhrase();
await handOverToRunningInstance();
await claimOrWaitForSibling();
buildWhenMissing();
const mainCommand = await builtMainCommand();
runMainProcess(mainCommand, await runStandins());
