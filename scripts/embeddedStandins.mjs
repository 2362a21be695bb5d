// Runs the stand-in product, AI, Google and Slack servers as the application's embedded default: one
// for each service whose address (API_ENDPOINT, CHAT_API_URL, any of the three Google addresses,
// SLACK_URL) is not configured in the environment or the environment file. The main process then gets their
// addresses as those settings and hands them to the pages at run time.
import { spawn } from "node:child_process";
import { createHmac, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { config } from "dotenv";

export const READY_LINE_PREFIX = "zorbel-standins ready ";
/** Where the embedded product stand-in keeps sessions and uploads, so a restart keeps the user signed in. */
export const DEFAULT_STANDIN_DATA_DIR = ".zorbel-data/standins";
const READY_TIMEOUT_MS = 30_000;
const PROBE_TIMEOUT_MS = 2000;
const STALE_EXIT_TIMEOUT_MS = 5000;
const HEALTH_PATH = "/__zorbel/standin-health";
const INSTANCE_KEY_FILE = "instance-key";

/** Each stand-in's port setting and its default. */
export const STANDIN_PORTS = {
  product: { setting: "ZORBEL_STANDIN_PRODUCT_PORT", fallback: 47822 },
  ai: { setting: "ZORBEL_STANDIN_AI_PORT", fallback: 47823 },
  google: { setting: "ZORBEL_STANDIN_GOOGLE_PORT", fallback: 47824 },
  slack: { setting: "ZORBEL_STANDIN_SLACK_PORT", fallback: 47825 },
};

/** The Slack stand-in's stand-in for the product server's redirect endpoint. */
export const SLACK_STANDIN_REDIRECT_PATH = "/oauth/redirect";

/** The Google addresses the Google stand-in serves; it runs when any of them is unset. */
export const GOOGLE_ADDRESS_SETTINGS = ["GOOGLE_CALENDAR_API_URL", "GOOGLE_DOCS_API_URL", "GOOGLE_OAUTH_URL"];

/** The environment as the main process will see it: the process environment over the environment file. */
export function effectiveEnvironment(env = process.env, file = ".env") {
  const fromFile = {};
  if (existsSync(file)) config({ path: file, processEnv: fromFile, quiet: true });
  return { ...fromFile, ...env };
}

/**
 * Which stand-ins the environment leaves to run: "product" without API_ENDPOINT, "ai" without
 * CHAT_API_URL, "google" when any Google address is unset, "slack" without SLACK_URL.
 */
export function wantedStandins(env) {
  const wanted = [];
  if (!env.API_ENDPOINT?.trim()) wanted.push("product");
  if (!env.CHAT_API_URL?.trim()) wanted.push("ai");
  if (GOOGLE_ADDRESS_SETTINGS.some((setting) => !env[setting]?.trim())) wanted.push("google");
  if (!env.SLACK_URL?.trim()) wanted.push("slack");
  return wanted;
}

function mergedHosts(existing, url) {
  const hosts = (existing ?? "").split(",").map((h) => h.trim()).filter(Boolean);
  const host = new URL(url).host;
  return [...new Set([...hosts, host])].join(",");
}

/** The settings that hand the stand-ins' addresses to the main process. */
function settingsFor(env, addresses) {
  const settings = {};
  if (addresses.product) {
    settings.API_ENDPOINT = addresses.product;
    // The main window's cookie rewrite covers the stand-in's host like any product host.
    settings.ZORBEL_PRODUCT_API_HOSTS = mergedHosts(env.ZORBEL_PRODUCT_API_HOSTS, addresses.product);
  }
  if (addresses.ai) settings.CHAT_API_URL = addresses.ai;
  // Only the unset Google addresses point at the stand-in; configured ones stay as they are.
  if (addresses.google) for (const setting of GOOGLE_ADDRESS_SETTINGS) if (!env[setting]?.trim()) settings[setting] = addresses.google;
  if (addresses.slack) {
    settings.SLACK_URL = addresses.slack;
    // A redirect address of a real server would exchange codes the stand-in never issued.
    settings.SLACK_REDIRECT_URL = `${addresses.slack}${SLACK_STANDIN_REDIRECT_PATH}`;
  }
  return settings;
}

function describe(addresses) {
  return Object.entries(addresses).map(([name, url]) => `${name} ${url}`).join(", ");
}

/**
 * The stand-ins' data folder, readable by this user alone, and the key in it that proves a
 * stand-in on a taken port is one of ours: only this user can read it, and it is never sent.
 */
export function standinDataFolder(env) {
  const folder = env.ZORBEL_STANDIN_DATA_DIR?.trim() || DEFAULT_STANDIN_DATA_DIR;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  chmodSync(folder, 0o700);
  const keyFile = join(folder, INSTANCE_KEY_FILE);
  try {
    writeFileSync(keyFile, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    // Made by an earlier start (or one starting beside this one): the key stays as it is.
    if (error.code !== "EEXIST") throw error;
  }
  chmodSync(keyFile, 0o600);
  return { folder, key: readFileSync(keyFile, "utf8").trim() };
}

function portOf(env, name) {
  const { setting, fallback } = STANDIN_PORTS[name];
  const raw = env[setting]?.trim();
  return raw ? Number(raw) : fallback;
}

function canBind(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
  });
}

/** What holds `port`: one of our stand-ins (its answer checked against the key), or something else. */
async function whoHolds(port, name, key) {
  const nonce = randomBytes(16).toString("hex");
  try {
    const response = await fetch(`http://127.0.0.1:${port}${HEALTH_PATH}?nonce=${nonce}`, { signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    const health = await response.json();
    const fields = [nonce, health.name, health.pid, health.parentPid, health.allowedOrigins];
    const proof = createHmac("sha256", key).update(JSON.stringify(fields)).digest("hex");
    if (health.service === "zorbel-standin" && health.name === name && health.proof === proof && Number.isInteger(health.pid)) return { ours: true, ...health };
  } catch {}
  return { ours: false };
}

function isAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 1) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

async function replaceStale(holder, port) {
  console.log(`[start] Replacing a stale embedded stand-in (pid ${holder.pid}) on 127.0.0.1:${port}`);
  try {
    process.kill(holder.pid, "SIGTERM");
  } catch {}
  const deadline = Date.now() + STALE_EXIT_TIMEOUT_MS;
  while (!(await canBind(port))) {
    if (Date.now() > deadline) {
      try {
        process.kill(holder.pid, "SIGKILL");
      } catch {}
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function takenError(name, port, reason) {
  const { setting } = STANDIN_PORTS[name];
  return new Error(`The ${name} stand-in's port 127.0.0.1:${port} is taken by ${reason}; set ${setting} to a free port (0 picks any free port)`);
}

/**
 * Looks at the wanted stand-ins' fixed ports before starting them. Free ports are left to the
 * start; a stale stand-in of ours (its start has ended) is replaced; the stand-ins of a start that
 * still runs, on our data folder and admitting our page origin, are used as they are (answered as
 * their addresses). Anything else on a port is an error naming the setting that moves it.
 */
export async function claimStandinPorts(env, wanted, key) {
  const pageOrigin = `http://127.0.0.1:${env.ZORBEL_PAGE_PORT?.trim() || 47821}`;
  const reusable = {};
  for (const name of wanted) {
    const port = portOf(env, name);
    if (port === 0 || (await canBind(port))) continue;
    const holder = await whoHolds(port, name, key);
    if (!holder.ours) throw takenError(name, port, "another program");
    if (!isAlive(holder.parentPid)) {
      await replaceStale(holder, port);
      continue;
    }
    if (!holder.allowedOrigins.includes(pageOrigin)) throw takenError(name, port, `the stand-ins of another start (pid ${holder.parentPid}) for another page origin`);
    reusable[name] = { url: `http://127.0.0.1:${port}`, pid: holder.pid, port };
  }
  const names = Object.keys(reusable);
  if (names.length === 0) return undefined;
  const first = reusable[names[0]];
  // The stand-ins of one start share the token secret; some of another start's would not pair with ours.
  if (names.length < wanted.length || names.some((name) => reusable[name].pid !== first.pid)) {
    throw takenError(names[0], first.port, "the stand-ins of another start, which this start cannot pair with its own");
  }
  return Object.fromEntries(names.map((name) => [name, reusable[name].url]));
}

/**
 * Starts the wanted stand-ins (or finds those of a start that still runs) and resolves once they
 * listen, with the settings to hand the main process and a `stop` function. Fails with a clear
 * error when a port is taken by something else.
 */
export async function startEmbeddedStandins(env) {
  const wanted = wantedStandins(env);
  if (wanted.length === 0) return { settings: {}, stop: () => {} };
  const { folder, key } = standinDataFolder(env);
  const reused = await claimStandinPorts(env, wanted, key);
  if (reused) {
    console.log(`[start] Using the embedded stand-ins of a start that runs: ${describe(reused)}`);
    return { settings: settingsFor(env, reused), stop: () => {} };
  }
  return await spawnStandins(env, wanted, { folder, key });
}

function spawnStandins(env, wanted, { folder, key }) {
  const child = spawn(process.execPath, ["--import", "tsx", "standins/main.ts", ...wanted], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...env, ZORBEL_STANDIN_DATA_DIR: folder, ZORBEL_STANDIN_INSTANCE_KEY: key, ZORBEL_STANDIN_PARENT_PID: String(process.pid) },
  });
  return new Promise((resolve, reject) => {
    let buffer = "";
    const timer = setTimeout(() => {
      child.kill("SIGTERM");
      reject(new Error(`The embedded stand-ins did not start within ${READY_TIMEOUT_MS / 1000} s`));
    }, READY_TIMEOUT_MS);
    const onExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`The embedded stand-ins exited with code ${code} before they were ready`));
    };
    child.once("exit", onExit);
    child.stdout.on("data", function onData(chunk) {
      buffer += chunk.toString("utf8");
      const line = buffer.split("\n").find((l) => l.startsWith(READY_LINE_PREFIX));
      if (!line) return;
      clearTimeout(timer);
      child.off("exit", onExit);
      child.stdout.off("data", onData);
      child.stdout.pipe(process.stdout);
      const addresses = JSON.parse(line.slice(READY_LINE_PREFIX.length));
      console.log(`[start] Embedded stand-ins: ${describe(addresses)}`);
      resolve({ settings: settingsFor(env, addresses), child, stop: () => child.exitCode === null && child.kill("SIGTERM") });
    });
  });
}
