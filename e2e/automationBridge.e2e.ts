import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call as callSync, DICTIONARY, dictionaryWord } from "./syncDriver/syncPage";

const TOKEN = randomUUID();
const USER = "bridge-journey-user";
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Bridge User", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});

type BridgeApi = Record<string, (...args: unknown[]) => Promise<unknown>>;

function bridge<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelE2E: BridgeApi }).__zorbelE2E[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** Sets the automation key and the stored session as the harness does, then loads the window anew. */
async function reloadWith(page: Page, storage: { e2e?: string; signedIn: boolean }): Promise<void> {
  await page.evaluate(
    ([e2e, auth]) => {
      if (e2e === null) localStorage.removeItem("zorbel-e2e");
      else localStorage.setItem("zorbel-e2e", e2e);
      if (auth === null) localStorage.removeItem("auth-storage");
      else localStorage.setItem("auth-storage", auth);
    },
    [storage.e2e ?? null, storage.signedIn ? AUTH_FIXTURE : null] as const,
  );
  await page.reload();
  await page.waitForLoadState("load");
}

const hasBridge = (page: Page) => page.evaluate(() => "__zorbelE2E" in window);

describe("the automation bridge of the main window", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: TOKEN } });
    page = await app.page("index");
  });
  afterAll(async () => app?.cleanup());

  it("exists only when the automation key holds exactly \"true\"", async () => {
    for (const e2e of [undefined, "1", "TRUE"]) {
      await reloadWith(page, { e2e, signedIn: true });
      expect(await hasBridge(page)).toBe(false);
    }
    await reloadWith(page, { e2e: "true", signedIn: true });
    await page.waitForFunction(() => "__zorbelE2E" in window);
  });

  it("records user-flow events from an index and clears them, and reads the clipboard text", async () => {
    await bridge(page, "clearUserFlowEvents");
    await bridge(page, "reportUserFlowEvent", { type: "note_create", noteID: "n1" });
    await bridge(page, "reportUserFlowEvent", { type: "meeting_complete", meetingID: "m1" });
    const all = await bridge<{ type: string }[]>(page, "getUserFlowEvents");
    expect(all.map((event) => event.type)).toEqual(["note_create", "meeting_complete"]);
    expect((await bridge<unknown[]>(page, "getUserFlowEvents", { since: 1 })).length).toBe(1);
    await bridge(page, "clearUserFlowEvents");
    expect(await bridge(page, "getUserFlowEvents")).toEqual([]);

    await page.evaluate(() => navigator.clipboard.writeText("copied for the bridge"));
    expect(await bridge(page, "getClipboardText")).toBe("copied for the bridge");
  });

  it("compares the local data with the authority file and resets it only with the harness's token", async () => {
    await bridge(page, "waitForSyncReady", { timeoutMs: 30_000 });
    expect(await bridge(page, "waitForChecksumMatch", ["people"], { timeoutMs: 10_000 })).toBeUndefined();
    expect(await bridge(page, "getLocalRepoHashes", ["people"])).toEqual({ putCountsByRepo: { people: 0 }, hashByRepo: { people: "" } });

    for (const word of ["alpha", "beta"]) await callSync(page, "write", DICTIONARY, USER, dictionaryWord(randomUUID(), word));
    await bridge(page, "flushOutbox");
    await bridge(page, "waitForChecksumMatch", [DICTIONARY], { timeoutMs: 30_000 });
    const checksum = await bridge<{ lastVersion: number; putCountsByRepo: Record<string, number> }>(page, "getAuthorityChecksum");
    const file = readAuthorityFile(app.userDataDir, USER);
    expect(checksum.lastVersion).toBe(file.lastVersion);
    expect(checksum.putCountsByRepo[DICTIONARY]).toBe(file.records.filter((row) => row.repo === DICTIONARY && row.op === "put").length);

    await expect(bridge(page, "resetAuthoritySqlite", "not-the-token")).rejects.toThrow();
    expect(readAuthorityFile(app.userDataDir, USER).records.length).toBeGreaterThan(0);
    await bridge(page, "resetAuthoritySqlite", TOKEN);
    expect(readAuthorityFile(app.userDataDir, USER).records).toEqual([]);
  });

  it("fails every operation while nobody is signed in", async () => {
    await reloadWith(page, { e2e: "true", signedIn: false });
    await page.waitForFunction(() => "__zorbelE2E" in window);
    const names = await page.evaluate(() => Object.keys((window as unknown as { __zorbelE2E: object }).__zorbelE2E));
    // Eleven operations and three groups (seeding, the notes search, feedback), whose every operation fails the same way.
    const groups = ["seed", "notesSearch", "feedback"];
    expect(names).toHaveLength(14);
    for (const name of names.filter((n) => !groups.includes(n))) await expect(bridge(page, name, [])).rejects.toThrow("User not authenticated");
    for (const group of groups) {
      const operations = await page.evaluate((g) => Object.keys((window as unknown as { __zorbelE2E: Record<string, object> }).__zorbelE2E[g]!), group);
      expect(operations.length).toBeGreaterThan(0);
      for (const name of operations) {
        const refused = page.evaluate(([g, operation]) => (window as unknown as { __zorbelE2E: Record<string, Record<string, () => Promise<unknown>>> }).__zorbelE2E[g]![operation]!(), [group, name] as const);
        await expect(refused).rejects.toThrow("User not authenticated");
      }
    }
  });
});
