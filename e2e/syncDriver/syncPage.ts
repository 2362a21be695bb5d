import type { Page } from "playwright-core";
import type { RunningApp } from "../harness/appProcess";

/** The page operations of the sync automation entry point, as seen from the test. */
type SyncApi = Record<string, (...args: any[]) => Promise<any>>;

export const DICTIONARY = "dictionary-words";
export const REMINDERS = "follow-up-reminders";
export const LINKS = "entity-links";

export function dictionaryWord(uuid: string, word: string) {
  const now = Math.floor(Date.now() / 1000);
  return { uuid, word, definition: `${word} meaning`, createdAt: now, updatedAt: now };
}

/** A reminder (a kind whose deletion is soft and hidden from listings); `text` is its follow-up id. */
export function followUpReminder(uuid: string, text: string) {
  const now = Math.floor(Date.now() / 1000);
  return { uuid, followUpId: text, minutesBefore: 5, createdAt: now, updatedAt: now };
}

/** A link from one note to a person; `text` is the person's id, `edgeId` the link's key. */
export function entityLink(edgeId: string, text: string) {
  return { source: { type: "note", id: "journey-note" }, target: { type: "people", id: text }, edge: { type: "block", id: edgeId } };
}

/** Turns automation on in the window (kept by the origin's storage) and waits for the entry point. */
export async function openSyncPage(app: RunningApp, pageFile = "index"): Promise<Page> {
  const page = await app.page(pageFile);
  const on = await page.evaluate(() => localStorage.getItem("zorbel-e2e") === "true");
  if (!on) {
    await page.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    await page.reload();
  }
  await page.waitForFunction(() => "__zorbelSync" in window, undefined, { timeout: 30_000 });
  return page;
}

/** Calls one operation of the entry point in the page. */
export function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => ((window as unknown as { __zorbelSync: SyncApi }).__zorbelSync[operation as string] as (...a: unknown[]) => Promise<unknown>)(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}
