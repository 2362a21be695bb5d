// Runs the stand-in product and AI servers as the application's embedded default: one for each
// service whose address (API_ENDPOINT, CHAT_API_URL) is not configured in the environment or the
// environment file. The main process then gets their addresses as those two settings and hands
// them to the pages at run time.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { config } from "dotenv";

export const READY_LINE_PREFIX = "zorbel-standins ready ";
/** Where the embedded product stand-in keeps sessions and uploads, so a restart keeps the user signed in. */
export const DEFAULT_STANDIN_DATA_DIR = ".zorbel-data/standins";
const READY_TIMEOUT_MS = 30_000;

/** The environment as the main process will see it: the process environment over the environment file. */
export function effectiveEnvironment(env = process.env, file = ".env") {
  const fromFile = {};
  if (existsSync(file)) config({ path: file, processEnv: fromFile, quiet: true });
  return { ...fromFile, ...env };
}

/** Which stand-ins the environment leaves to run: "product" without API_ENDPOINT, "ai" without CHAT_API_URL. */
export function wantedStandins(env) {
  const wanted = [];
  if (!env.API_ENDPOINT?.trim()) wanted.push("product");
  if (!env.CHAT_API_URL?.trim()) wanted.push("ai");
  return wanted;
}

function mergedHosts(existing, url) {
  const hosts = (existing ?? "").split(",").map((h) => h.trim()).filter(Boolean);
  const host = new URL(url).host;
  return [...new Set([...hosts, host])].join(",");
}

/**
 * Starts the wanted stand-ins and resolves once they listen, with the settings to hand the main
 * process and a `stop` function. Fails with the stand-ins' own error when they cannot start
 * (a taken port, for instance).
 */
export function startEmbeddedStandins(env) {
  const wanted = wantedStandins(env);
  if (wanted.length === 0) return Promise.resolve({ settings: {}, stop: () => {} });
  const child = spawn(process.execPath, ["--import", "tsx", "standins/main.ts", ...wanted], {
    stdio: ["ignore", "pipe", "inherit"],
    env: { ZORBEL_STANDIN_DATA_DIR: DEFAULT_STANDIN_DATA_DIR, ...env },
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
      const settings = {};
      if (addresses.product) {
        settings.API_ENDPOINT = addresses.product;
        // The main window's cookie rewrite covers the stand-in's host like any product host.
        settings.ZORBEL_PRODUCT_API_HOSTS = mergedHosts(env.ZORBEL_PRODUCT_API_HOSTS, addresses.product);
      }
      if (addresses.ai) settings.CHAT_API_URL = addresses.ai;
      console.log(`[start] Embedded stand-ins: ${Object.entries(addresses).map(([name, url]) => `${name} ${url}`).join(", ")}`);
      resolve({ settings, child, stop: () => child.exitCode === null && child.kill("SIGTERM") });
    });
  });
}
