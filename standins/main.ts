// Runs the stand-in product, AI, Google and Slack servers as a program of their own:
//   node --import tsx standins/main.ts [product] [ai] [google] [slack]     (product and AI when none is named)
// Prints one line "zorbel-standins ready <json of the base addresses>" once every server listens.
import { startAiServer } from "./ai/aiServer";
import { startGoogleServer } from "./google/googleServer";
import { startProductServer } from "./product/productServer";
import { watchParent } from "./server/parentWatch";
import { readStandinSettings } from "./server/standinSettings";
import { startSlackServer } from "./slack/slackServer";
import type { RunningStandin } from "./server/standinServer";

export const READY_LINE_PREFIX = "zorbel-standins ready ";
export const AI_WITHOUT_SECRET =
  "[standins] The AI stand-in runs without the product stand-in and without ZORBEL_STANDIN_TOKEN_SECRET: no server token will pass its check";
export const GOOGLE_WITHOUT_SECRET =
  "[standins] The Google stand-in runs without the product stand-in and without ZORBEL_STANDIN_TOKEN_SECRET: no access token will pass its check";
const KNOWN = ["product", "ai", "google", "slack"];

/**
 * Any rejection in here, from a bad setting to a failed server start, ends in the catch at the
 * bottom of the file.
 */
async function run(): Promise<void> {
  const settings = readStandinSettings();
  const named = process.argv.slice(2);
  const wanted = named.length === 0 ? ["product", "ai"] : named;
  // The whole list is checked before anything starts, so `product foo` starts no server at all.
  // Names must match exactly, including their case.
  const unknown = wanted.filter((name) => !KNOWN.includes(name));
  if (unknown.length > 0) throw new Error(`Unknown stand-in: ${unknown.join(", ")} (known: ${KNOWN.join(", ")})`);
  // A blank variable counts as unset, because trim() leaves an empty string. With `ai` alone and
  // no variable this is true; with `product ai` it is false whatever the environment holds.
  const withoutSecret = !wanted.includes("product") && !process.env.ZORBEL_STANDIN_TOKEN_SECRET?.trim();
  // An entry is added only once that server's start has resolved, so stop() and the ready line
  // cover just the servers that were asked for.
  const running: Record<string, RunningStandin> = {};
  const shared = { allowedOrigins: settings.allowedOrigins, tokenSecret: settings.tokenSecret };
  // Without an instance key each server gets undefined here. With one, the identities differ only
  // in their name.
  const identity = (name: string) => (settings.instanceKey ? { name, key: settings.instanceKey, allowedOrigins: settings.allowedOrigins, parentPid: settings.parentPid } : undefined);
  // The servers start one after another in this fixed order, not in the order of the arguments,
  // and a name given twice still starts one server.
  if (wanted.includes("product")) {
    running.product = await startProductServer(
      { ...shared, tokenLifetimeSeconds: settings.tokenLifetimeSeconds, dataDir: settings.dataDir, identity: identity("product") },
      settings.productPort,
    );
  }
  if (wanted.includes("ai")) {
    if (withoutSecret) console.warn(AI_WITHOUT_SECRET);
    running.ai = await startAiServer({ ...shared, identity: identity("ai"), upstream: settings.aiUpstream }, settings.aiPort);
  }
  if (wanted.includes("google")) {
    if (withoutSecret) console.warn(GOOGLE_WITHOUT_SECRET);
    running.google = await startGoogleServer({ ...shared, identity: identity("google") }, settings.googlePort);
  }
  if (wanted.includes("slack")) {
    running.slack = await startSlackServer({ allowedOrigins: settings.allowedOrigins, identity: identity("slack") }, settings.slackPort);
  }
  // The process exits only after all the servers have closed, which they do side by side.
  const stop = async () => {
    await Promise.all(Object.values(running).map((server) => server.close()));
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // Run by the start command: a start that was killed must not leave its ports taken.
  if (settings.parentPid !== undefined) watchParent(settings.parentPid, () => void stop());
  // With `google` alone the line ends in an object with the single key "google" and that server's
  // url.
  const addresses = Object.fromEntries(Object.entries(running).map(([name, server]) => [name, server.url]));
  console.log(READY_LINE_PREFIX + JSON.stringify(addresses));
}

// The explicit exit matters when a later server fails: those already listening would otherwise
// keep the process alive.
run().catch((error: unknown) => {
  console.error(`[standins] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
