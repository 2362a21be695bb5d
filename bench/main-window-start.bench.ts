// (a) Launch of the application to the main window's home screen for a signed-in user whose 10,000
// notes are already synced (the sync gate waits for the first pass), beside a bare Chromium launched
// to a blank page; (b) the first feed of 10,000 notes into the notes search index through a
// collection's change stream, beside minisearch's addAll of the same documents.
import { createCollection, localOnlyCollectionOptions } from "@tanstack/db";
import MiniSearch from "minisearch";
import { rmSync } from "node:fs";
import { AuthorityDb } from "../main/storage/authorityDb";
import { makeUserDataDir, startApp, type RunningApp } from "../e2e/harness/appProcess";
import { launchChromium } from "../e2e/harness/chromiumLaunch";
import { freePort } from "../e2e/harness/freePort";
import { storeSignedInUser } from "../e2e/harness/signedInUser";
import type { UINote } from "../pages/data/collections/uiRows";
import { NotesSearchIndex } from "../pages/screens/search/notesSearchIndex";
import { TEXT_INDEX_OPTIONS, type ChangeStream, type SearchDocument } from "../pages/screens/search/textSearchIndex";
import { measure, reportRatio, summarize } from "./harness";

const USER = "bench-user";
const NOTES = 10_000;
const STARTS = 5;
const HOME_TIMEOUT_MS = 300_000;
const FEED_ROUNDS = 10;
const FEED_WARMUP = 2;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const WORDS = ["planning", "budget", "review", "launch", "customer", "roadmap", "hiring", "design", "weekly", "offsite", "metrics", "research"];
const textOf = (i: number, length: number) => Array.from({ length }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(" ");

/** Resolves once the main window shows the home route inside the signed-in frame. */
async function homeShown(app: RunningApp): Promise<void> {
  const page = await app.page("index", { timeoutMs: HOME_TIMEOUT_MS });
  await page.waitForFunction(() => location.hash === "#/home" && document.querySelector("[data-testid=signed-in-frame]") !== null, undefined, {
    timeout: HOME_TIMEOUT_MS,
  });
}

/** A profile whose user is signed in and whose 10,000 notes the pages and the authority both hold. */
async function syncedProfile(): Promise<{ userDataDir: string; pagePort: number }> {
  const userDataDir = makeUserDataDir();
  const authority = new AuthorityDb({ userDataDir });
  const now = Math.floor(Date.now() / 1000);
  const mutations = Array.from({ length: NOTES }, (_, i) => {
    const note = { uuid: `note-${i}`, title: `Note ${i} ${textOf(i, 2)}`, content: textOf(i, 40), userId: USER, createdAt: now, updatedAt: now };
    return { mutationId: `seed-${i}`, repo: "notes", key: note.uuid, op: "put" as const, entityJson: JSON.stringify(note) };
  });
  for (let i = 0; i < mutations.length; i += 500) authority.push(USER, "elsewhere", mutations.slice(i, i + 500));
  authority.closeAll();
  const pagePort = await freePort();
  const app = await startApp({ userDataDir, pagePort });
  try {
    const page = await app.page("index");
    await storeSignedInUser(page, { id: USER, name: "Bench User" });
    await page.reload();
    await homeShown(app);
    // The browser writes local storage to disk a moment later; a stop right away could lose the sign-in.
    await sleep(3000);
  } finally {
    await app.stop();
  }
  return { userDataDir, pagePort };
}

async function launchToHomeMs(profile: { userDataDir: string; pagePort: number }): Promise<number> {
  const started = performance.now();
  const app = await startApp({ userDataDir: profile.userDataDir, pagePort: profile.pagePort, timeoutMs: HOME_TIMEOUT_MS });
  try {
    await homeShown(app);
    return performance.now() - started;
  } finally {
    await app.stop();
  }
}

async function bareLaunchMs(): Promise<number> {
  const started = performance.now();
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto("about:blank", { waitUntil: "load" });
  const elapsed = performance.now() - started;
  await browser.close();
  return elapsed;
}

function noteRows(): UINote[] {
  return Array.from({ length: NOTES }, (_, i) => ({ uuid: `note-${i}`, title: `Note ${i} ${textOf(i, 2)}`, plainTextContent: textOf(i, 40) }) as UINote);
}

async function main(): Promise<void> {
  const profile = await syncedProfile();
  try {
    const launches: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      launches.push(await launchToHomeMs(profile));
      bare.push(await bareLaunchMs());
    }
    reportRatio(
      `launch to the home route, ${NOTES.toLocaleString("en")} notes synced, median of ${STARTS} (baseline: bare Chromium launched to a blank page)`,
      summarize(launches).median,
      summarize(bare).median,
      "ms",
    );
  } finally {
    rmSync(profile.userDataDir, { recursive: true, force: true });
  }

  const rows = noteRows();
  const documents: SearchDocument[] = rows.map((row) => ({ id: row.uuid, title: row.title ?? "", plainTextContent: row.plainTextContent ?? "" }));
  const feeds: number[] = [];
  for (let round = 0; round < FEED_WARMUP + FEED_ROUNDS; round += 1) {
    // The collection holds its rows before the clock starts: only the feed is timed.
    const collection = createCollection(localOnlyCollectionOptions<UINote>({ getKey: (row) => row.uuid, initialData: rows }));
    const index = new NotesSearchIndex();
    const started = performance.now();
    const stop = index.subscribe(collection as unknown as ChangeStream<UINote>);
    const elapsed = performance.now() - started;
    if (index.documentsById.size !== NOTES) throw new Error(`fed ${index.documentsById.size} notes, not ${NOTES}`);
    stop();
    if (round >= FEED_WARMUP) feeds.push(elapsed);
  }
  const addAll = await measure(() => new MiniSearch<SearchDocument>(TEXT_INDEX_OPTIONS).addAll(documents), FEED_ROUNDS, FEED_WARMUP);
  reportRatio(
    `first feed of ${NOTES.toLocaleString("en")} notes into the notes index, median of ${FEED_ROUNDS} (baseline: minisearch addAll of the same documents)`,
    summarize(feeds).median,
    addAll.median,
    "ms",
  );
}

await main();
