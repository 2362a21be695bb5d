// Start-up of the built main process: the time from launch to the main page rendered, beside a bare
// Chromium launched and loading the same page, with the start-up timeline of the median start; and
// the main process's resident memory, idle after start and after syncing 10,000 notes, beside a
// bare Node process's own.
import { spawn } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { once } from "node:events";
import { readFileSync, rmSync } from "node:fs";
import path from "node:path";
import WebSocket from "ws";
import { AuthorityDb } from "../main/storage/authorityDb";
import { builtMainCommand, makeUserDataDir, startApp, type RunningApp } from "../e2e/harness/appProcess";
import { appVersion } from "../e2e/harness/appVersion";
import { launchChromium } from "../e2e/harness/chromiumLaunch";
import { call, openSyncPage } from "../e2e/syncDriver/syncPage";
import { reportFigure, reportRatio, summarize } from "./harness";

const STARTS = 5;
const NOTES = 10_000;
const IDLE_MS = 5000;
const MAIN_PAGE_LOADED = "[MainWindow] Finished loading:";
const TIMELINE_LINE = "[startup]";
const LAST_TIMELINE_STEP = "deferred services starting";
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident memory of a process, in MB, as `ps` reports it. */
function rssMb(pid: number): number {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]);
  return kb / 1024;
}

/** The start as a user's would be: development mode (which prints the timeline), the recorder started. */
function startEnvironment(extra: Record<string, string> = {}): Record<string, string> {
  return { NODE_ENV: "development", ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), ...extra };
}

/** True once the main window's root holds its rendered tree rather than the loading screen. */
const TREE_RENDERED = `new Promise((resolve) => {
  const check = () => {
    const root = document.getElementById("root");
    if (root !== null && root.childElementCount > 0 && root.querySelector('[data-testid="loading-screen"]') === null) resolve(true);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
  check();
})`;

/**
 * Waits for the main window's tree over one bare DevTools session on its page: the driver's own
 * connection attaches to every window first, some 200 ms that the start itself does not take.
 */
async function waitForMainWindowTree(app: RunningApp): Promise<void> {
  const [port, browserPath] = readFileSync(path.join(app.userDataDir, "chromium-profile", "DevToolsActivePort"), "utf8").split("\n");
  const socket = new WebSocket(`ws://127.0.0.1:${port}${browserPath}`);
  await once(socket, "open");
  const answers = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  socket.on("message", (data) => {
    const message = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
    if (message.id !== undefined) answers.get(message.id)?.(message);
  });
  let nextId = 0;
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId;
      answers.set(id, (message) => (message.error ? reject(new Error(message.error.message)) : resolve(message.result as T)));
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  try {
    const { targetInfos } = await send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>("Target.getTargets");
    const main = targetInfos.find((target) => target.type === "page" && URL.canParse(target.url) && new URL(target.url).pathname.endsWith("/index.html"));
    if (!main) throw new Error(`No main window among ${targetInfos.map((target) => target.url).join(", ")}`);
    const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", { targetId: main.targetId, flatten: true });
    await send("Runtime.evaluate", { expression: TREE_RENDERED, awaitPromise: true, returnByValue: true }, sessionId);
  } finally {
    socket.close();
  }
}

/**
 * Launch until the main window shows its screens: the page's load event comes before its tree
 * (the entry loads the window behind a small module), so the start ends when the loading screen
 * has given way to the rendered tree.
 */
async function timedStart(): Promise<{ ms: number; app: RunningApp }> {
  const started = performance.now();
  const app = await startApp({ env: startEnvironment(), readyLine: MAIN_PAGE_LOADED });
  await waitForMainWindowTree(app);
  return { ms: performance.now() - started, app };
}

async function bareLaunchMs(url: string): Promise<number> {
  const started = performance.now();
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(url, { waitUntil: "load" });
  const elapsed = performance.now() - started;
  await browser.close();
  return elapsed;
}

async function bareNodeRssMb(): Promise<number> {
  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  try {
    await sleep(1000);
    return rssMb(child.pid as number);
  } finally {
    child.kill();
  }
}

interface StartRound {
  launchMs: number;
  bareMs: number;
  idleRssMb: number;
  timeline: string[];
}

async function startRound(): Promise<StartRound> {
  const { ms, app } = await timedStart();
  try {
    await app.waitForLine(LAST_TIMELINE_STEP);
    await sleep(IDLE_MS);
    const idleRssMb = rssMb(app.pid);
    const timeline = app.lines.filter((line) => line.startsWith(TIMELINE_LINE));
    const bareMs = await bareLaunchMs(`${app.origin}/dist/v${appVersion()}/index.html`);
    return { launchMs: ms, bareMs, idleRssMb, timeline };
  } finally {
    await app.cleanup();
  }
}

/** Resident memory once a fresh start has pulled 10,000 notes from the authority into the pages. */
async function rssAfterSyncMb(): Promise<number> {
  const user = "bench-user";
  const userDataDir = makeUserDataDir();
  const authority = new AuthorityDb({ userDataDir });
  const now = Math.floor(Date.now() / 1000);
  const mutations = Array.from({ length: NOTES }, (_, i) => {
    const uuid = randomUUID();
    const note = { uuid, title: `Note ${i}`, content: `Body of note ${i}`, userId: user, createdAt: now, updatedAt: now };
    return { mutationId: `seed-${i}`, repo: "notes", key: uuid, op: "put" as const, entityJson: JSON.stringify(note) };
  });
  for (let i = 0; i < mutations.length; i += 500) authority.push(user, "elsewhere", mutations.slice(i, i + 500));
  authority.closeAll();
  const app = await startApp({ userDataDir, env: startEnvironment({ ZORBEL_E2E_IPC_TOKEN: randomUUID() }) });
  try {
    const page = await openSyncPage(app);
    await call(page, "waitForSyncReady", user, 300_000);
    const pulled = await call<unknown[]>(page, "list", "notes", user);
    if (pulled.length !== NOTES) throw new Error(`pulled ${pulled.length} notes, not ${NOTES}`);
    await sleep(IDLE_MS);
    return rssMb(app.pid);
  } finally {
    await app.cleanup();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  builtMainCommand();
  await timedStart().then(({ app }) => app.cleanup());
  const rounds: StartRound[] = [];
  for (let i = 0; i < STARTS; i += 1) rounds.push(await startRound());
  const launch = summarize(rounds.map((r) => r.launchMs));
  const bare = summarize(rounds.map((r) => r.bareMs));
  const median = [...rounds].sort((a, b) => a.launchMs - b.launchMs)[Math.floor(rounds.length / 2)];
  console.log(median.timeline.join("\n"));
  reportRatio(`launch to main page rendered, median of ${STARTS}`, launch.median, bare.median, "ms", "≤ 1.8, and ≤ 1200 ms; baseline: bare Chromium launch and load of the same page");

  const bareNode = await bareNodeRssMb();
  reportRatio("main process resident memory, idle after start (baseline: bare Node process)", summarize(rounds.map((r) => r.idleRssMb)).median, bareNode, "MB", "≤ 120 MB");
  reportRatio(`main process resident memory after syncing ${NOTES.toLocaleString("en")} notes (baseline: bare Node process)`, await rssAfterSyncMb(), bareNode, "MB", "≤ 150 MB");
  reportFigure("load average while measuring (1 min)", Number(readFileSync("/proc/loadavg", "utf8").split(" ")[0]), "");
}

await main();
