/*
 * Mounts the editor on a seeded note, fills it with six meeting blocks in different states and
 * works through their cards as a user would. What a card shows comes from three places joined by
 * ids: the block's attributes, the meeting session it names and the execution row for its block
 * id. The rows are written straight into the collections before the editor is mounted. It is one
 * long test whose steps build on each other, because the document, the rows and the open dialogs
 * carry over from step to step.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { deleteDescription, MEETING_BLOCK_LOGS, MEETING_BLOCK_TEXTS } from "../pages/editor/blocks/meeting/meetingBlockTexts";
import { executionKeyOf } from "../pages/services/pipelineEngine/executionKey";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * Adds a type only, nothing at run time. The property is optional, hence the `!` at its uses,
 * which hold once the window has installed its editor host.
 */
declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
  }
}

/**
 * Meeting blocks drawn as their cards in the main window's editor host: sessions and executions
 * written into the user's collections, the Slack stand-in for the share path.
 */

const POLL = { timeout: 20_000, interval: 100 };
// The meeting-block pipeline's id, as its execution records carry it.
const PIPELINE_ID = "meeting-block-summary";
type Row = Record<string, any>;

let session: ScreenSession;
beforeAll(async () => {
  session = await openScreen({ route: "/home", standins: { slack: true } });
}, 120_000);
afterAll(async () => {
  await session?.close();
});

/**
 * Calls an operation in the window. The browser function returns the operation's promise without
 * awaiting it, as page.evaluate waits for it anyway. Arguments and results must be serialisable,
 * and `T` is an unchecked cast.
 */
const automation = <T = unknown>(global: string, page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([entry, operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[entry as string]![operation as string]!(...(values as unknown[])), [global, name, args] as const) as Promise<T>;
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => automation<T>("__zorbelCollections", page, name, ...args);
const pipelines = <T = unknown>(page: Page, name: string, ...args: unknown[]) => automation<T>("__zorbelPipelines", page, name, ...args);
const host = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}]`);
/**
 * A locator is resolved anew at each use, so a card taken once stays usable after the editor
 * redraws it.
 */
const card = (page: Page, blockId: string) => host(page).locator(`[data-meeting-block-view][data-block-id="${blockId}"]`);
/**
 * Reads the blocks from the live editor document, not from the stored note, in document order and
 * at the top level only.
 */
const blockNodes = (page: Page) => page.evaluate(() => window.__zorbelEditor!.handle()!.getContent().content!.filter((node) => node.type === "meetingBlock")) as Promise<Row[]>;
/**
 * Gives undefined for a block that is not there, so a poll on it retries instead of throwing.
 */
const blockAttrs = async (page: Page, blockId: string) => (await blockNodes(page)).find((node) => node.attrs?.id === blockId)?.attrs;
const paragraph = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });
/**
 * `extra` is spread last and can replace the defaults, such as the "completed" status. Without
 * text the paragraph has no text node at all, rather than an empty one.
 */
const meetingBlock = (id: string, type: string, sessionId: string, extra: Record<string, unknown> = {}, text = "") => ({
  type: "meetingBlock",
  attrs: { id, type, "session-id": sessionId, status: "completed", ...extra },
  content: [text ? paragraph(text) : { type: "paragraph" }],
});

describe("meeting block cards in the content editor", () => {
  it("shows settings, the regenerate dialog's defaults, replay progress and partial text, and regenerates, deletes and shares", { timeout: 120_000 }, async () => {
    const { page, user, slack } = session;
    if (!slack) throw new Error("The Slack stand-in did not start");
    // Session times are in whole seconds, so `now - 600` is ten minutes ago, while an execution's
    // `startTime` below is in milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const note = await seed<{ uuid: string }>(page, "note", { title: "Meeting blocks", markdown: "Intro" });
    // The seeded note is addressed as a meeting. The execution keys are built from this same
    // entity and a block id, so changing it in one place only would leave the cards without their
    // runs.
    const entity = { type: "meeting", id: note.uuid };
    const meetingSession = (uuid: string, fields: Record<string, unknown>) =>
      collections(page, "insert", user.id, "meetingSessionRepositoryCollection", { uuid, createdAt: now - 600, updatedAt: now, duration: 75, status: "completed", ...fields });
    await meetingSession("ms-open", {});
    await meetingSession("ms-expired", { transcriptionRecoveryDisabledReason: "local_recording_expired", hasEndOfTranscript: true });
    // Writes an execution row with no run behind it, so its status stays put until the test
    // changes it. The key is derived from the pipeline id, block and entity, which lets the later
    // update compute it again and hit the same row.
    const execution = (blockId: string, status: string, progress?: Record<string, unknown>) =>
      collections(page, "insert", user.id, "pipelineExecutionRepositoryCollection", {
        executionKey: executionKeyOf(PIPELINE_ID, { blockId, entity }),
        pipelineId: PIPELINE_ID,
        objectKey: { blockId, entity },
        input: { blockId, entity },
        params: {},
        status,
        startTime: Date.now(),
        versionId: 1,
        userId: user.id,
        ...(progress ? { progress } : {}),
      });
    // Runs written here stand for ones under way: the page's resume pass must not take them up.
    await expect.poll(() => pipelines(page, "resumeEnded", user.id), POLL).toBe(true);
    await execution("mb-output", "error");
    await execution("mb-qna", "running", { partialHTML: "<p><strong>Who</strong> owns the launch?</p>" });
    // The outer status says that the run is under way, the one inside `progress` that it is
    // re-transcribing. Stage "running" at 42 is what the chip shows as "Transcribing 42%".
    await execution("mb-replay", "running", { status: "replay-offline", replayStage: "running", replayProgress: 42, partialHTML: "<p>Re-reading the call</p>" });

    // The listener is attached before the editor is mounted, so the lines logged by the cards from
    // then on are all collected.
    const logs: string[] = [];
    page.on("console", (message) => void logs.push(message.text()));
    // Mounting comes first because `handle()` and `getEditor()` are used right after it. Setting
    // the content then replaces the note's own "Intro" text with the six blocks.
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await page.evaluate(
      (content) => window.__zorbelEditor!.handle()!.getEditor()!.commands.setContent({ type: "doc", content }),
      [
        meetingBlock("mb-plain", "summary", ""),
        meetingBlock("mb-broken", "", "ms-open"),
        meetingBlock("mb-summary", "summary", "ms-open", { "action-items-enabled": "true" }, "Ship it on Friday."),
        meetingBlock("mb-output", "output", "ms-expired", { title: "Launch plan" }, "Old plan"),
        meetingBlock("mb-qna", "qna", "ms-open"),
        meetingBlock("mb-replay", "summary", "ms-open"),
      ],
    );

    // Before a recording the summary holds its settings; a template chosen there is stored by hand, pending, and starts nothing.
    const plain = card(page, "mb-plain");
    await expect.poll(() => plain.innerText(), POLL).toContain(MEETING_BLOCK_TEXTS.settingsIntro);
    expect(await plain.innerText()).toContain(MEETING_BLOCK_TEXTS.autoSummary);
    await plain.locator("[data-template-selector]").click();
    // nth counts from 0, so this is the second template. Its id is read before the click, since
    // the menu row may be gone afterwards.
    const chosen = page.locator("[data-template-menu] [data-template-row]").nth(1);
    const templateId = await chosen.getAttribute("data-template-row");
    await chosen.click();
    await expect.poll(() => blockAttrs(page, "mb-plain"), POLL).toMatchObject({ "template-id": templateId, status: "pending", trigger: "manual" });
    // Checked only after the pending status has reached the block, so an empty result is not just
    // a read taken too early to matter.
    const plainRuns = (await collections<Row[]>(page, "rows", user.id, "pipelineExecutionRepositoryCollection")).filter((row) => row.objectKey?.blockId === "mb-plain");
    expect(plainRuns).toEqual([]);

    // The action-items switch writes the attribute and logs the command's result.
    await plain.getByRole("switch", { name: MEETING_BLOCK_TEXTS.autoActionItems }).click();
    // The attribute holds the string "true", not a boolean.
    await expect.poll(() => blockAttrs(page, "mb-plain"), POLL).toMatchObject({ "action-items-enabled": "true" });
    // Whole lines are compared and counted, so a "false" result does not match and the switch must
    // have logged its success once.
    await expect.poll(() => logs.filter((line) => line === `${MEETING_BLOCK_LOGS.updateResult} true`).length, POLL).toBe(1);

    // A node that does not parse is a session-less summary.
    const broken = card(page, "mb-broken");
    await expect.poll(() => broken.innerText(), POLL).toContain(MEETING_BLOCK_TEXTS.settingsIntro);

    // A Q&A block's partial text is rendered, not shown as markup.
    const qna = card(page, "mb-qna");
    await expect.poll(() => qna.innerText(), POLL).toContain("Who owns the launch?");
    expect(await qna.innerText()).not.toContain("<strong>");
    // Finding "Who" inside a real `strong` element shows that the markup became elements rather
    // than being stripped to text.
    expect(await qna.locator("[data-meeting-preview] strong").innerText()).toBe("Who");
    expect(await qna.innerText()).toContain(MEETING_BLOCK_TEXTS.generating);

    // A re-transcription at 42 %: the stage beside the title and its progress text as content, also once the run failed.
    const replay = card(page, "mb-replay");
    await expect.poll(() => replay.locator("[data-replay-chip]").innerText(), POLL).toBe("Transcribing 42%");
    expect(await replay.innerText()).toContain("Re-reading the call");
    expect(await replay.innerText()).not.toContain(MEETING_BLOCK_TEXTS.generating);
    // The dialog waits while the run is under way; once the run failed it may regenerate, and the card keeps the replay's text.
    await replay.getByRole("button", { name: MEETING_BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: MEETING_BLOCK_TEXTS.regenerate }).click();
    await expect.poll(() => page.getByRole("button", { name: MEETING_BLOCK_TEXTS.regenerating }).isDisabled(), POLL).toBe(true);
    // The row is changed while the dialog is open, so the button becoming enabled shows that the
    // dialog follows the execution live.
    await collections(page, "update", user.id, "pipelineExecutionRepositoryCollection", executionKeyOf(PIPELINE_ID, { blockId: "mb-replay", entity }), { status: "error" });
    // Playwright matches names as case-insensitive substrings by default; `exact` keeps longer
    // labels from matching as well.
    await expect.poll(() => page.getByRole("button", { name: MEETING_BLOCK_TEXTS.regenerate, exact: true }).isEnabled(), POLL).toBe(true);
    await page.getByRole("button", { name: MEETING_BLOCK_TEXTS.cancel }).click();
    expect(await replay.innerText()).toContain("Re-reading the call");
    expect(await replay.locator("[data-replay-chip]").innerText()).toBe("Transcribing 42%");
    expect(await replay.innerText()).not.toContain(MEETING_BLOCK_TEXTS.failures.summary);

    // Re-transcription offered ticked while the transcript's end never arrived.
    const summary = card(page, "mb-summary");
    await expect.poll(() => summary.innerText(), POLL).toContain("Ship it on Friday.");
    // The session's duration of 75 seconds is one minute and 15 seconds, hence 01:15.
    expect(await summary.innerText()).toContain(`${MEETING_BLOCK_TEXTS.recording} 01:15`);
    await summary.getByRole("button", { name: MEETING_BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: MEETING_BLOCK_TEXTS.regenerate }).click();
    // This locator covers the whole page and is reused for the dialog of "mb-output" further down,
    // where it finds that dialog's checkbox.
    const forceTranscript = page.getByRole("checkbox", { name: MEETING_BLOCK_TEXTS.forceTranscriptLabel });
    await expect.poll(() => forceTranscript.getAttribute("aria-checked"), POLL).toBe("true");
    // Confirmed, the block keeps its action-items setting and runs forced with the transcript redone, by hand.
    await page.getByRole("button", { name: MEETING_BLOCK_TEXTS.regenerate, exact: true }).click();
    await expect.poll(() => blockAttrs(page, "mb-summary"), POLL).toMatchObject({ "action-items-enabled": "true", trigger: "manual" });
    // No execution was written for "mb-summary" above, so a row found here must come from
    // confirming the dialog.
    const summaryRun = async () => (await collections<Row[]>(page, "rows", user.id, "pipelineExecutionRepositoryCollection")).find((row) => row.objectKey?.blockId === "mb-summary");
    // The attribute's string "true" arrives in the run's input as a boolean.
    await expect.poll(async () => (await summaryRun())?.input, POLL).toMatchObject({ forceTranscript: true, trigger: "manual", actionItemsEnabled: true, sessionId: "ms-open" });

    // An expired recording: the failure explains itself without "Retry", and the dialog cannot re-transcribe.
    const output = card(page, "mb-output");
    await expect.poll(() => output.innerText(), POLL).toContain(MEETING_BLOCK_TEXTS.expiredFailure);
    // Counted only after the failure text has appeared, so zero means that the button is left out
    // and not that the card is still being drawn.
    expect(await output.getByRole("button", { name: MEETING_BLOCK_TEXTS.retry }).count()).toBe(0);
    expect(await output.innerText()).toContain("Launch plan");
    await output.getByRole("button", { name: MEETING_BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: MEETING_BLOCK_TEXTS.regenerate }).click();
    await expect.poll(() => page.getByText(MEETING_BLOCK_TEXTS.recordingExpiredNote).count(), POLL).toBe(1);
    expect(await forceTranscript.getAttribute("aria-checked")).toBe("false");
    expect(await forceTranscript.isDisabled()).toBe(true);
    await page.getByRole("button", { name: MEETING_BLOCK_TEXTS.cancel }).click();
    // Waits for the dialog to be gone before the same card's menu is opened again.
    await expect.poll(() => forceTranscript.count(), POLL).toBe(0);

    // "Send to Slack" sends this block's content under its id; the share record then shows before the menu.
    const token = slack.issueToken();
    const recorder = await session.app.page("recorder");
    // The token and user id are passed as an argument because this function runs in the browser.
    // The token is the one the test's Slack service has just issued.
    await recorder.evaluate(
      ({ accessToken, userId }) =>
        localStorage.setItem("slack-storage", JSON.stringify({ state: { accessToken, teamId: "T0STANDIN", teamName: "Zorbel Stand-in", userId }, version: 0 })),
      { accessToken: token, userId: user.id },
    );
    await output.getByRole("button", { name: MEETING_BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: "Send to Slack" }).click();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "# general" }).click();
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await expect.poll(() => slack.messages.length, POLL).toBe(1);
    // The body is searched as one JSON string, so the text is found however deeply it is nested.
    // "Old plan" is the block's content and "Launch plan" its title attribute, so both must be
    // sent.
    expect(JSON.stringify(slack.messages[0]!.body)).toContain("Old plan");
    expect(JSON.stringify(slack.messages[0]!.body)).toContain("Launch plan");
    // The channel picker writes "# general" with a space, the share record "#general" without one.
    await expect.poll(() => output.locator("[data-share-records]").innerText(), POLL).toBe("Sent to #general");

    // A session-less summary's "Delete" asks first, and removes it once confirmed.
    await plain.getByRole("button", { name: MEETING_BLOCK_TEXTS.actions }).click();
    await page.getByRole("menuitem", { name: MEETING_BLOCK_TEXTS.delete }).click();
    await expect.poll(() => page.getByText(deleteDescription("summary")).count(), POLL).toBe(1);
    expect(await page.getByText(MEETING_BLOCK_TEXTS.deleteTitles.summary, { exact: true }).count()).toBe(1);
    await page.getByRole("button", { name: MEETING_BLOCK_TEXTS.delete, exact: true }).click();
    // Comparing the complete list in order shows that only "mb-plain" was removed and that the
    // other five blocks kept their places.
    await expect.poll(async () => (await blockNodes(page)).map((node) => node.attrs?.id), POLL).toEqual(["mb-broken", "mb-summary", "mb-output", "mb-qna", "mb-replay"]);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
