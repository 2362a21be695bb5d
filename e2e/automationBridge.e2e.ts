/*
 * Drives the functions the main window exposes on `__zorbelE2E` and checks their effects against
 * local storage, the sync data in the page and the authority file on disk. One app and one page
 * serve the whole group, and the tests build on each other: the first leaves the bridge switched
 * on with a stored session, the next three use it, and the last reloads signed out. Data created
 * by one test is still there for the next unless it is reset. Keep the order when adding a test.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call as callSync, DICTIONARY, dictionaryWord } from "./syncDriver/syncPage";

/**
 * New for each run and handed to the app through its environment. The same value must be given to
 * the reset operation, which refuses any other.
 */
const TOKEN = randomUUID();
const USER = "bridge-journey-user";
/**
 * The stored session as text, exactly as it is put under "auth-storage". The user's id also
 * selects the authority file that the tests read.
 */
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Bridge User", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});

type BridgeApi = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls one operation by name inside the page. Name and arguments travel as data, so arguments
 * must be serializable. An error thrown there, also for an unknown name, rejects the promise here,
 * which the refusal tests rely on.
 */
function bridge<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelE2E: BridgeApi }).__zorbelE2E[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** Sets the automation key and the stored session as the harness does, then loads the window anew. */
async function reloadWith(page: Page, storage: { e2e?: string; signedIn: boolean }): Promise<void> {
  // null stands for "remove the key", so a leftover value from an earlier test can't survive.
  await page.evaluate(
    ([e2e, auth]) => {
      if (e2e === null) localStorage.removeItem("zorbel-e2e");
      else localStorage.setItem("zorbel-e2e", e2e);
      if (auth === null) localStorage.removeItem("auth-storage");
      else localStorage.setItem("auth-storage", auth);
    },
    [storage.e2e ?? null, storage.signedIn ? AUTH_FIXTURE : null] as const,
  );
  // Storage is written before the reload so that the newly loaded window starts with these values.
  await page.reload();
  await page.waitForLoadState("load");
}

/**
 * Looks once without waiting. To expect the bridge, wait for it with waitForFunction instead, as
 * it may appear after the load event.
 */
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
    // No key, another truthy text and a different case must all leave the bridge out, although a
    // session is stored.
    for (const e2e of [undefined, "1", "TRUE"]) {
      await reloadWith(page, { e2e, signedIn: true });
      expect(await hasBridge(page)).toBe(false);
    }
    await reloadWith(page, { e2e: "true", signedIn: true });
    await page.waitForFunction(() => "__zorbelE2E" in window);
  });

  it("records user-flow events from an index and clears them, and reads the clipboard text", async () => {
    // Starts from an empty list, since the app may have recorded events of its own.
    await bridge(page, "clearUserFlowEvents");
    await bridge(page, "reportUserFlowEvent", { type: "note_create", noteID: "n1" });
    await bridge(page, "reportUserFlowEvent", { type: "meeting_complete", meetingID: "m1" });
    const all = await bridge<{ type: string }[]>(page, "getUserFlowEvents");
    expect(all.map((event) => event.type)).toEqual(["note_create", "meeting_complete"]);
    // `since` is a position in the list, not a time: of the events at 0 and 1, only the one at 1
    // is left.
    expect((await bridge<unknown[]>(page, "getUserFlowEvents", { since: 1 })).length).toBe(1);
    await bridge(page, "clearUserFlowEvents");
    expect(await bridge(page, "getUserFlowEvents")).toEqual([]);

    await page.evaluate(() => navigator.clipboard.writeText("copied for the bridge"));
    expect(await bridge(page, "getClipboardText")).toBe("copied for the bridge");
  });

  it("compares the local data with the authority file and resets it only with the harness's token", async () => {
    // Sync has to be ready before local data and authority can be compared.
    await bridge(page, "waitForSyncReady", { timeoutMs: 30_000 });
    // With no people stored on either side the comparison already counts as a match and resolves
    // without a value.
    expect(await bridge(page, "waitForChecksumMatch", ["people"], { timeoutMs: 10_000 })).toBeUndefined();
    expect(await bridge(page, "getLocalRepoHashes", ["people"])).toEqual({ putCountsByRepo: { people: 0 }, hashByRepo: { people: "" } });

    for (const word of ["alpha", "beta"]) await callSync(page, "write", DICTIONARY, USER, dictionaryWord(randomUUID(), word));
    // Pushes the local writes out; the next call then waits until the authority holds the same
    // dictionary.
    await bridge(page, "flushOutbox");
    await bridge(page, "waitForChecksumMatch", [DICTIONARY], { timeoutMs: 30_000 });
    const checksum = await bridge<{ lastVersion: number; putCountsByRepo: Record<string, number> }>(page, "getAuthorityChecksum");
    const file = readAuthorityFile(app.userDataDir, USER);
    expect(checksum.lastVersion).toBe(file.lastVersion);
    // The authority's own count is checked against the file. Rows with another op are not stored
    // entities and are left out.
    expect(checksum.putCountsByRepo[DICTIONARY]).toBe(file.records.filter((row) => row.repo === DICTIONARY && row.op === "put").length);

    await expect(bridge(page, "resetAuthoritySqlite", "not-the-token")).rejects.toThrow();
    // Records are still there, so the refused reset did not delete anything before failing.
    expect(readAuthorityFile(app.userDataDir, USER).records.length).toBeGreaterThan(0);
    await bridge(page, "resetAuthoritySqlite", TOKEN);
    expect(readAuthorityFile(app.userDataDir, USER).records).toEqual([]);
  });

  it("seeds one linked set through the services that reaches the authority, a new set per call", async () => {
    type Seeded = {
      userId: string;
      note: { uuid: string; title: string };
      people: { uuid: string; name: string };
      meeting: { uuid: string; title: string };
      meetingSessionId: string;
      upcomingMeeting: { uuid: string; title: string };
      chat: { chatId: string; preview: string };
      draft: { uuid: string; title: string; contentText: string };
    };
    const seeded = await bridge<Seeded>(page, "seedScenario");
    // The part after "E2E Note " marks one seeding: a title "E2E Note 7" would give "7". The other
    // titles and texts must all carry the same ending.
    const n = seeded.note.title.slice("E2E Note ".length);
    expect(seeded).toMatchObject({
      userId: USER,
      note: { title: `E2E Note ${n}` },
      people: { name: `E2E Person ${n}` },
      meeting: { title: `E2E Meeting ${n}` },
      upcomingMeeting: { title: `E2E Upcoming Meeting ${n}` },
      chat: { preview: `E2E chat message ${n}` },
      draft: { title: `E2E Draft ${n}`, contentText: `E2E draft content ${n}` },
    });
    const repos = ["notes", "people", "meetings", "meeting-sessions", "drafts", "agent-chat-sessions", "entity-links", "note-block-contents"];
    // Waits for every repository the set touches; reading the file earlier could miss records
    // still on their way.
    await bridge(page, "waitForChecksumMatch", repos, { timeoutMs: 45_000 });

    // Both sides are compared as JSON text, so an id or phrase is found however deep it lies. The
    // file is read anew on each call.
    const local = async (repo: string) => JSON.stringify(await callSync(page, "list", repo, USER));
    const authority = (repo: string) => JSON.stringify(readAuthorityFile(app.userDataDir, USER).records.filter((row) => row.repo === repo && row.op === "put").map((row) => row.entity_json));
    // Each row names a repository, an id and a text that must appear there. For the link the two
    // are the note's and the person's ids, so both ends are checked.
    const expected: [string, string, string][] = [
      ["notes", seeded.note.uuid, seeded.note.title],
      ["people", seeded.people.uuid, seeded.people.name],
      ["meetings", seeded.meeting.uuid, `E2E meeting content ${n}`],
      ["meetings", seeded.upcomingMeeting.uuid, seeded.upcomingMeeting.title],
      ["meeting-sessions", seeded.meetingSessionId, "completed"],
      ["drafts", seeded.draft.uuid, seeded.draft.contentText],
      ["agent-chat-sessions", seeded.chat.chatId, `E2E chat message ${n}`],
      ["entity-links", seeded.note.uuid, seeded.people.uuid],
      ["note-block-contents", seeded.note.uuid, `E2E draft block ${n}`],
    ];
    for (const [repo, id, text] of expected) {
      // Each row is looked up twice, in the page's data and in the authority file. The
      // repository's name is passed as the message, so a failure tells which one it was.
      for (const stored of [await local(repo), authority(repo)]) {
        expect(stored, repo).toContain(id);
        expect(stored, repo).toContain(text);
      }
    }
    const [session] = (await callSync<{ uuid: string; status: string; hasEndOfTranscript: boolean }[]>(page, "list", "meeting-sessions", USER)).filter((s) => s.uuid === seeded.meetingSessionId);
    expect(session).toMatchObject({ status: "completed", hasEndOfTranscript: true });
    const [chat] = (await callSync<{ chatId: string; messages: { context?: unknown }[] }[]>(page, "list", "agent-chat-sessions", USER)).filter((c) => c.chatId === seeded.chat.chatId);
    const noteRef = { type: "note", id: seeded.note.uuid };
    // The message must refer to the seeded note in both lists, with nothing else in either.
    expect(chat?.messages[0]?.context).toEqual({ entities: [noteRef], appActiveEntities: [noteRef] });

    const again = await bridge<Seeded>(page, "seedScenario");
    expect(again.note.uuid).not.toBe(seeded.note.uuid);
    expect(again.note.title).not.toBe(seeded.note.title);
  });

  it("fails every operation while nobody is signed in", async () => {
    // The bridge is switched on but no session is stored, so it exists while each call must fail.
    // This removes the session the other tests need, so it has to come last.
    await reloadWith(page, { e2e: "true", signedIn: false });
    await page.waitForFunction(() => "__zorbelE2E" in window);
    const names = await page.evaluate(() => Object.keys((window as unknown as { __zorbelE2E: object }).__zorbelE2E));
    // Eleven operations and three groups (seeding, the notes search, feedback), whose every operation fails the same way.
    const groups = ["seed", "notesSearch", "feedback"];
    // 11 operations and 3 groups give 14. A new operation breaks this number, which makes sure it
    // is counted and then checked by the loop below.
    expect(names).toHaveLength(14);
    for (const name of names.filter((n) => !groups.includes(n))) await expect(bridge(page, name, [])).rejects.toThrow("User not authenticated");
    for (const group of groups) {
      const operations = await page.evaluate((g) => Object.keys((window as unknown as { __zorbelE2E: Record<string, object> }).__zorbelE2E[g]!), group);
      // Without this an empty group would pass, as the loop below would have nothing to run.
      expect(operations.length).toBeGreaterThan(0);
      for (const name of operations) {
        // Called without arguments, so the sign-in check must come before any use of them;
        // otherwise another error would appear.
        const refused = page.evaluate(([g, operation]) => (window as unknown as { __zorbelE2E: Record<string, Record<string, () => Promise<unknown>>> }).__zorbelE2E[g]![operation]!(), [group, name] as const);
        await expect(refused).rejects.toThrow("User not authenticated");
      }
    }
  });
});
