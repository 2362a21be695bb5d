/*
 * Feeds made-up conversations to a served test page and checks how the chat's message list draws
 * their tool calls. The page publishes its controls as `window.__toolViews`; through them the
 * tests replace the conversation, store or delete records, and read back what the views wrote. A
 * tool call's output states what was done, while the stored records state what is true now, and
 * several tests set the two against each other. One page serves all tests, so records stay between
 * them and `show` replaces the conversation.
 */
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ToolViewsControls } from "./toolViewsPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";

/**
 * The chat's tool views in real Chromium inside the root providers, drawn by the message list from
 * result fixtures, with the live records they read stored in the page's IndexedDB.
 */

declare global {
  // The page's entry module sets the first global, the init script below sets the second.
  interface Window {
    __toolViews: ToolViewsControls;
    __recordedSends: Array<[string, unknown]>;
  }
}

const PAGE_DIR = path.resolve(import.meta.dirname, "toolViewsPage");
const POLL = { timeout: 10_000, interval: 50 };
/**
 * One fixed value for both stamps keeps the stored records independent of the clock.
 */
const T = 1_700_000_000;

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

function recordingBridge() {
  localStorage.setItem("zorbel-e2e", "true");
  const sent: Array<[string, unknown]> = [];
  // The same array that `send` pushes to, so sends made later show up here too.
  window.__recordedSends = sent;
  (window as unknown as { zorbelBridge: unknown }).zorbelBridge = {
    invoke: async () => undefined,
    send: (channel: string, payload: unknown) => void sent.push([channel, payload]),
    registerListener: () => () => {},
  };
}

type Message = { id: string; role: "user" | "assistant"; parts: unknown[] };
const user = (id: string, value: string): Message => ({ id, role: "user", parts: [{ type: "text", text: value }] });
const assistant = (id: string, ...parts: unknown[]): Message => ({ id, role: "assistant", parts });
/**
 * Builds one tool part. An undefined output leaves the field out altogether, as for a call still
 * waiting; a string is kept as it is; other values become JSON text, so { success: true } turns
 * into '{"success":true}'.
 */
const tool = (name: string, id: string, input: unknown, output?: unknown, state = "output-available") => ({
  type: `tool-${name}`,
  toolCallId: id,
  input,
  state,
  ...(output === undefined ? {} : { output: typeof output === "string" ? output : JSON.stringify(output) }),
});
const presentResult = (id: string, ...items: unknown[]) => tool("present_result", id, {}, { success: true, items });

/** Shows the conversation with its tool steps opened, as a user opens a finished answer's steps. */
async function show(messages: Message[]): Promise<void> {
  await page.evaluate((shown) => window.__toolViews.show(shown as never), messages);
  // Needs an assistant message in the conversation; with user messages alone this runs out after
  // five seconds.
  await page.locator('[data-testid="message-assistant"]').first().waitFor({ timeout: 5_000 });
  for (const header of await page.locator('[data-testid="tool-group-header"][aria-expanded="false"]').all()) await header.click();
}
const call = (id: string) => page.locator(`[data-tool-call-id="${id}"]`);
/**
 * The user id has to match the one the page's entry module stores and reads under, or the cards
 * would look in another user's notes.
 */
const storeNote = (uuid: string, title: string) =>
  page.evaluate((note) => window.__toolViews.storeNote(note as never), { uuid, title, content: "", elements: [], isAiActive: false, userId: "tool-views-user", createdAt: T, updatedAt: T });

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  context = await served.browser.newContext({ viewport: { width: 900, height: 900 } });
  await context.addInitScript(recordingBridge);
  page = await context.newPage();
  await page.goto(served.url);
  // The entry module sets this title as its last statement, so by then the controls exist and can
  // be called.
  await page.waitForFunction(() => document.title === "ready");
});
afterAll(async () => {
  // The context goes before the server it loads from, and the optional calls cover a setup that
  // stopped halfway.
  await context?.close();
  await served?.close();
});

describe("tool views", () => {
  it("draws the query views by name, counts what was found, and marks a failed call", async () => {
    // The second event has nothing but an id, which leads to the "Untitled event" entry below.
    const events = { success: true, events: [{ id: "e1", title: "Planning", start_time: "2026-03-05T15:00:00Z", end_time: "2026-03-05T16:00:00Z" }, { id: "e2" }] };
    // The first part is written out by hand to give it a hyphenated type, tool-query-notes, where
    // the helper calls produce tool-query_events with an underscore. Both spellings must reach a
    // query view.
    await show([
      user("u1", "What is on?"),
      assistant(
        "a1",
        { type: "tool-query-notes", toolCallId: "q-notes", input: {}, state: "output-available", output: JSON.stringify({ success: true, notes: [] }) },
        tool("query_events", "q-events", {}, events),
        tool("query_events", "q-failed", {}, { success: false, error_message: "calendar offline" }),
      ),
    ]);
    await expect.poll(() => call("q-notes").textContent(), POLL).toContain("No results");
    await expect.poll(() => call("q-events").textContent(), POLL).toContain("2 results");
    await call("q-events").getByRole("button").first().click();
    // The pattern fixes the title at the start and the day after it, and leaves the wording
    // between them open.
    expect(await call("q-events").getByTestId("tool-list-entry").allTextContents()).toEqual([expect.stringMatching(/^Planning.*Mar 5/), "Untitled event"]);
    expect(await call("q-failed").textContent()).toContain("Failed");
  });

  it("shows a deleted meeting that exists again as restored, with its open button, and a note's Undo brings the note back", async () => {
    // This meeting is stored and not deleted, although the result shown below reports its
    // deletion. That contradiction is what makes its card read "Restored" with no Undo.
    await page.evaluate((meeting) => window.__toolViews.storeMeeting(meeting as never), { uuid: "m-back", title: "Roadmap", elements: [], status: "READY", createdAt: T, updatedAt: T });
    await storeNote("n-gone", "Old list");
    // The note really is deleted in the store, so its card agrees with the result and offers Undo.
    await page.evaluate(() => window.__toolViews.deleteNote("n-gone"));
    await show([
      user("u1", "Clean up"),
      assistant(
        "a1",
        presentResult(
          "summary",
          { type: "meeting", id: "m-back", operation: "delete", content: { title: "Roadmap", deleted: true } },
          { type: "note", id: "n-gone", operation: "delete", display: { title: "Old list", content: null, deleted: true } },
        ),
      ),
    ]);
    const cards = call("summary").getByTestId("result-item-card");
    await expect.poll(() => cards.count(), POLL).toBe(2);
    const meeting = cards.nth(0);
    await expect.poll(() => meeting.getByTestId("result-badge").textContent(), POLL).toBe("Restored");
    expect(await meeting.getByRole("button", { name: "Undo" }).count()).toBe(0);
    expect(await meeting.getByRole("button", { name: "Open in Zorbel" }).count()).toBe(1);

    const note = cards.nth(1);
    expect(await note.getByTestId("result-badge").textContent()).toBe("Deleted");
    await note.getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => note.getByTestId("result-badge").textContent(), POLL).toBe("Restored");
    // Confirms that the press changed the stored note, not just the badge.
    expect(await page.evaluate(() => window.__toolViews.noteDeletedAt("n-gone"))).toBeNull();
  });

  it("highlights a changed title with what it was, counts a note's content changes, and opens a meeting's note on its page", async () => {
    // Stored under the title the result reports as new, so the record agrees with the update
    // drawn.
    await storeNote("n-edit", "B");
    await show([
      user("u1", "Rename it"),
      assistant(
        "a1",
        presentResult(
          "summary-2",
          { type: "note", id: "n-edit", operation: "update", display: { title: "B", content: "<p>Milk and bread</p>", updates: [{ field: "title", old_value: "A" }, { field: "content", old_value: "<p>Milk</p>" }] } },
          { type: "meeting", id: "m-upcoming", operation: "update", content: { title: "Kickoff", note: "<p>Agenda</p>", updates: [] } },
        ),
      ),
    ]);
    const noteCard = call("summary-2").getByTestId("result-item-card").nth(0);
    const highlighted = noteCard.getByTestId("highlighted-change");
    await expect.poll(() => highlighted.textContent(), POLL).toBe("B");
    // The old title is not in the highlighted text, which is just "B"; it appears in the tooltip
    // on hover.
    await highlighted.hover();
    await page.getByRole("tooltip").filter({ hasText: "title: “A” → “B”" }).first().waitFor({ timeout: 5_000 });
    // A leading digit from 1 to 9 rules out zero, and the optional s accepts both "1 change" and
    // "2 changes".
    await expect.poll(() => noteCard.getByTestId("diff-count").textContent(), POLL).toMatch(/^[1-9]\d* changes?$/);
    expect(await noteCard.getByTestId("diff-preview").isVisible()).toBe(false);
    await noteCard.getByRole("button", { name: "Show diff" }).click();
    expect(await noteCard.getByTestId("diff-preview").isVisible()).toBe(true);

    await call("summary-2").getByRole("button", { name: "Open note" }).click();
    // The test page uses a hash router, so the route opened shows in the hash. The id comes from
    // the result item itself, as this test stores no such meeting.
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe("#/meetings/upcoming/m-upcoming");
  });

  it("asks before a deletion until answered, and one press answers once", async () => {
    const question = { message: "Delete **Groceries**?", options: ["Yes", "No"] };
    // A question without output is still open, but the later user message settles it: the text
    // remains and the buttons are gone.
    await show([user("u1", "Delete it"), assistant("a1", tool("confirm_delete", "asked-before", question, undefined, "input-available")), user("u2", "never mind")]);
    await call("asked-before").getByTestId("confirm-delete").waitFor({ timeout: 5_000 });
    expect(await call("asked-before").getByRole("button").count()).toBe(0);

    // The same question as the last message, which is the case that can still be answered.
    await show([user("u1", "Delete it"), assistant("a1", tool("confirm_delete", "asked", question, undefined, "input-available"))]);
    const yes = call("asked").getByRole("button", { name: "Yes" });
    await yes.click();
    // With the buttons gone after one press, a second answer cannot be given.
    await expect.poll(() => call("asked").getByRole("button").count(), POLL).toBe(0);
    // `show` empties this list, so the single entry stems from the click above.
    expect(await page.evaluate(() => window.__toolViews.appended)).toEqual(["Yes"]);
    // Index 1 is the assistant message. The answer is also written into its tool part, which moves
    // from input-available to output-available; the check accepts the output as JSON text or as an
    // object.
    const part = (await page.evaluate(() => window.__toolViews.messages()))[1]!.parts[0] as { state: string; output: unknown };
    expect([part.state, typeof part.output === "string" ? JSON.parse(part.output) : part.output]).toEqual(["output-available", { status: "Yes" }]);
  });

  it("shows a workflow's status, nothing without a title, and a picture from elsewhere as its address", async () => {
    const remote = "https://images.example.test/chart.png";
    await show([
      user("u1", "Run it"),
      assistant(
        "a1",
        tool("present_workflow", "wf-error", { title: "Import contacts", status: "error", images: [remote], links: ["https://example.test/log"] }, { success: true }),
        tool("present_workflow", "wf-empty", { title: "  ", status: "result" }, { success: true }),
      ),
    ]);
    await expect.poll(() => call("wf-error").getByTestId("workflow-badge").textContent(), POLL).toBe("Error");
    // A title of two spaces counts as none. Both calls sit in one message, so the badge awaited
    // above means this one has had its turn as well.
    expect(await call("wf-empty").getByTestId("tool-card").count()).toBe(0);
    await call("wf-error").getByRole("button", { expanded: false }).click();
    expect(await call("wf-error").locator("img").count()).toBe(0);
    // The picture's address comes first, then the links; no image element may be created for it.
    expect(await call("wf-error").getByTestId("workflow-link").allTextContents()).toEqual([remote, "https://example.test/log"]);
  });
});
