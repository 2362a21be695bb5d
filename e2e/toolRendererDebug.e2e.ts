/*
 * Runs three undo scenarios and one layout check against a single opened /tools-debug screen. Undo
 * is set up by storing change entries through the page's changelog global. An entry carries a
 * toolCallId, and that id decides which tool card offers to undo it. The tests press the card's
 * button and then read both the card and the rows in IndexedDB. They share one session and depend
 * on order: the first expects no Undo anywhere, so it has to run before the others record entries.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/** The tool renderer debug page of the main window, and the undo its tool cards offer for a recorded tool call. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Goes out as agentChatId with the recorded entries, and the first test expects to find it in the
 * context a card shows.
 */
const CHAT = "debug-chat-123";
let session: ScreenSession;

/**
 * Failures come back from the page as values, not as rejections, so `record` has to turn them into
 * an error itself.
 */
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };
type Row = Record<string, unknown>;

// The second argument gives this hook two minutes in place of the runner's default limit, as
// opening the screen comes before any test can run.
beforeAll(async () => {
  session = await openScreen({ route: "/tools-debug" });
}, 120_000);
afterAll(async () => {
  // If opening the screen failed, `session` was not assigned; the optional call keeps that first
  // error from being joined by a second one here.
  await session?.close();
});

/**
 * Stores one changelog entry as the app would for an AI change. `input` is spread last, so a
 * caller can override the user, source or chat set here. Operation and values travel as one tuple
 * because `evaluate` passes a single serialised argument.
 */
async function record(page: Page, operation: string, input: Row): Promise<Row> {
  const answer = await page.evaluate(
    ([name, values]) => (window as unknown as { __zorbelChangelog: { record(op: string, input: unknown): Promise<Answer<Row>> } }).__zorbelChangelog.record(name, values),
    [operation, { userId: session.user.id, source: "AI", agentChatId: CHAT, ...input }] as const,
  );
  // A refused entry fails the test at this point; otherwise it would surface later as a poll that
  // runs out of time.
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

/** A stored record of the store, read from IndexedDB itself. */
function stored(page: Page, store: string, uuid: string): Promise<Row | undefined> {
  // The callback runs in the browser and cannot see this module's variables, so store and uuid are
  // handed over as arguments. The promise is built by hand because IndexedDB reports through
  // events.
  return page.evaluate(
    ([name, key]) =>
      new Promise<Row | undefined>((resolve, reject) => {
        // With no version given, an existing database opens at its current version, so this read
        // triggers no upgrade.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          // Reads all rows and picks by the `uuid` field afterwards, which works whatever key the
          // store uses. An unknown uuid resolves to undefined.
          const read = database.transaction(name).objectStore(name).getAll();
          read.onsuccess = () => {
            // A connection left open could block a later upgrade or deletion of the database.
            database.close();
            resolve((read.result as Row[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [store, uuid] as const,
  );
}

/** Arrow keys move the focus a moment after the key: wait for it before choosing. */
const focusedTab = (page: Page) => page.evaluate(() => (document.activeElement?.getAttribute("role") === "tab" ? document.activeElement.textContent : null));
/**
 * A tool can have two previews, one for the running call and one for the finished result, so the
 * name alone would match both.
 */
const tool = (page: Page, name: string, state: "call" | "result") => page.locator(`[data-tool="${name}"] [data-tool-preview="${state}"]`);
const undoButton = (page: Page, name: string) => tool(page, name, "result").locator('button[title="Undo"]');
const badge = (page: Page, name: string) => tool(page, name, "result").locator("[data-card-badge]");

describe("the tool renderer debug page", () => {
  it("lists the categories, filters by state from the keyboard, stacks narrow and shows the contexts", async () => {
    const { page } = session;
    await expect.poll(() => page.locator('[role="tab"]').allInnerTexts(), POLL).toEqual(["Both States", "Loading", "Completed", "All (26)", "Note (5)", "People (5)", "Draft (3)", "Event (6)", "Meeting (4)"]);
    await saveScreenArtefact(page, "tools-debug-both");
    const [call, result] = await Promise.all(["call", "result"].map((state) => tool(page, "create_note", state as "call").boundingBox()));
    // Equal tops mean the two previews stand side by side at the wide size; the narrow check below
    // expects the result further down.
    expect(call!.y).toBe(result!.y);
    expect(await page.locator('button[title="Undo"]').count()).toBe(0);
    expect(await page.getByText("Undone").count()).toBe(0);

    await page.getByRole("tab", { name: "Both States" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => focusedTab(page), POLL).toBe("Loading");
    await page.keyboard.press("Enter");
    // Waits for the results to go first, because the counts that follow are read once without
    // retrying.
    await expect.poll(() => page.locator('[data-tool-preview="result"]').count(), POLL).toBe(0);
    expect(await page.locator('[data-tool-preview="call"]').count()).toBe(23);
    expect(await tool(page, "delete_note", "call").locator("[data-card-spinner]").count()).toBe(1);
    await saveScreenArtefact(page, "tools-debug-loading");

    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => focusedTab(page), POLL).toBe("Both States");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator('[data-tool-preview="result"]').count(), POLL).toBe(23);
    await page.setViewportSize({ width: 700, height: 900 });
    const [narrowCall, narrowResult] = await Promise.all(["call", "result"].map((state) => tool(page, "create_note", state as "call").boundingBox()));
    expect(narrowResult!.y).toBeGreaterThan(narrowCall!.y);
    // The page is shared, so later tests would otherwise run in the narrow layout.
    await page.setViewportSize({ width: 1280, height: 900 });

    await page.locator('[data-slot="switch"]').focus();
    await page.keyboard.press("Space");
    const context = tool(page, "create_note", "result").locator("details");
    await context.locator("summary").click();
    const json = await context.locator("pre").innerText();
    expect(json).toContain(CHAT);
    // Shows the id pattern, tool name and then state, that the later tests use to attach an entry
    // to one card.
    expect(json).toContain("debug-tool-create_note-result");
  });

  it("undoes a recorded contact creation from its card, and offers nothing for a note change", async () => {
    const { page } = session;
    const person = await seed<{ uuid: string }>(page, "person", { name: "Robin Marsh" });
    await record(page, "logCreatePeople", { peopleId: person.uuid, toolCallId: "debug-tool-create_people-result" });
    // Recorded before the contact is undone, so the missing Undo on the note card at the end is
    // not just a matter of the entry arriving late.
    await record(page, "logNoteChange", { noteId: "mock-note-123", fieldName: "title", oldValue: "a", newValue: "b", toolCallId: "debug-tool-create_note-result" });
    await expect.poll(() => undoButton(page, "create_people").count(), POLL).toBe(1);
    await undoButton(page, "create_people").click();
    await expect.poll(() => badge(page, "create_people").innerText(), POLL).toBe("Undone");
    expect(await undoButton(page, "create_people").count()).toBe(0);
    // Undoing a creation keeps the row and marks it with `deletedAt`.
    expect((await stored(page, "people", person.uuid))?.deletedAt).toBeTruthy();
    expect(await undoButton(page, "create_note").count()).toBe(0);
  });

  it("undoes two changes of one title in one click", async () => {
    const { page } = session;
    // The stored title equals the `newValue` of the second entry below, so the chain can be walked
    // back from C to B to A.
    await seed(page, "records", "follow-ups", [{ uuid: "fu-twice", title: "C", type: "event" }]);
    const toolCallId = "debug-tool-update_event-result";
    await record(page, "logFollowUpFieldUpdate", { followUpId: "fu-twice", fieldName: "title", oldValue: "A", newValue: "B", toolCallId });
    // Shares its toolCallId with the entry before it, so one button covers both. Undoing this one
    // alone would leave the title at B.
    await record(page, "logFollowUpFieldUpdate", { followUpId: "fu-twice", fieldName: "title", oldValue: "B", newValue: "C", toolCallId });
    await expect.poll(() => undoButton(page, "update_event").count(), POLL).toBe(1);
    await undoButton(page, "update_event").click();
    await expect.poll(() => badge(page, "update_event").innerText(), POLL).toBe("Undone");
    expect((await stored(page, "followup", "fu-twice"))?.title).toBe("A");
  });

  it("undoes what it can when one entry's follow-up changed since, logs the refusal and drops Undo at once", async () => {
    const { page } = session;
    // Uses the call card, since the previous test has already undone the entries of the result
    // card.
    const toolCallId = "debug-tool-update_event-call";
    await seed(page, "records", "follow-ups", [{ uuid: "fu-chain", title: "C", type: "event" }, { uuid: "fu-spoilt", title: "Q", type: "event" }]);
    const entries = [
      await record(page, "logFollowUpFieldUpdate", { followUpId: "fu-chain", fieldName: "title", oldValue: "A", newValue: "B", toolCallId }),
      await record(page, "logFollowUpFieldUpdate", { followUpId: "fu-chain", fieldName: "title", oldValue: "B", newValue: "C", toolCallId }),
    ];
    await record(page, "logFollowUpFieldUpdate", { followUpId: "fu-spoilt", fieldName: "title", oldValue: "P", newValue: "Q", toolCallId });
    const card = tool(page, "update_event", "call");
    await expect.poll(() => card.locator('button[title="Undo"]').count(), POLL).toBe(1);
    // The entry says Q was written but the row now holds R, so its undo is refused. This is done
    // after Undo has appeared, so the card was offered while all entries still matched.
    await seed(page, "records", "follow-ups", [{ uuid: "fu-spoilt", title: "R", type: "event" }]);
    const logged: string[] = [];
    // Attached before the click, or the message could pass unheard.
    page.on("console", (message) => void (message.text().startsWith("[UndoableToolCard] Undo failed:") && logged.push(message.text())));
    await card.locator('button[title="Undo"]').click();
    await expect.poll(() => logged, POLL).toEqual([expect.stringContaining("Cannot undo operation: The entity has been modified since this change was made")]);
    await expect.poll(() => card.locator('button[title="Undo"]').count(), POLL).toBe(0);
    // The refusal does not hold back the other follow-up: both its entries are marked as undone
    // and its title returns to A.
    for (const entry of entries) expect((await stored(page, "changelogs", entry.uuid as string))?.undoAt).toBeTruthy();
    expect((await stored(page, "followup", "fu-chain"))?.title).toBe("A");
  });
});
