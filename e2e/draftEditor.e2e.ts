import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE, type EditorHost } from "../pages/automation/editorHost";
import type { VoiceAutomation } from "../pages/voice/copilot/voiceCopilotAutomation";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

declare global {
  interface Window {
    /**
     * Optional because a freshly loaded document lacks these hooks until its scripts have run.
     * Code that uses them with a non-null assertion relies on an earlier waitForFunction.
     */
    __zorbelEditor?: EditorHost;
    __zorbelVoice?: VoiceAutomation;
  }
}

/** A draft's form in the editor host: references opening their pages, template choices with "Update", and a copilot proposal shown without a write. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Rows cross from the page as plain serialised data, so the compiler does not check the field
 * names read from them.
 */
type Row = Record<string, any>;
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home", standins: { slack: true } });
  // Seeding and mounting need the page's hooks, so no test starts before all three exist. The
  // undefined fills the argument slot of waitForFunction; without it the options would be taken
  // for the argument.
  await session.page.waitForFunction(() => "__zorbelEditor" in window && "__zorbelVoice" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  // The session is still undefined when opening it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await session?.close();
});

/**
 * Scoped to the editor host because the draft page uses the same data-slot; the suite for that
 * page finds its editor without this scope.
 */
const form = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-slot="draft-editor"]`);
const choices = (page: Page) => form(page).locator('[data-slot="draft-choices"]');
/**
 * Fetches the user's drafts inside the page and picks the row by uuid in the test process; the
 * result is undefined when there is no such row. The user id is passed as an argument because an
 * evaluated function is serialised and cannot see variables of this module.
 */
const storedDraft = async (page: Page, uuid: string) =>
  ((await page.evaluate(
    ([userId]) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Row[]> } }).__zorbelCollections.rows(userId!, "draftRepositoryCollection"),
    [session.user.id] as const,
  )) as Row[]).find((row) => row.uuid === uuid);
/** The draft's generation execution as stored. */
const generationOf = async (page: Page, draftId: string) =>
  ((await page.evaluate(
    ([userId]) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Row[]> } }).__zorbelCollections.rows(userId!, "pipelineExecutionRepositoryCollection"),
    [session.user.id] as const,
  )) as Row[]).find((row) => row.executionKey === JSON.stringify(["draft-generation", { draftId }]));
/**
 * Holds the copy and send buttons and the sent-to label, which the tests look up here and not
 * through form.
 */
const panel = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-slot="draft-panel"]`);
/**
 * Writes fields of a stored draft through the app's own collection, so that an open editor can
 * react to the change. Callers check for ok before they rely on the write. Playwright carries
 * undefined values across, so { jsonContent: undefined } arrives with its key still present, which
 * a JSON round trip would drop.
 */
const updateDraft = (page: Page, uuid: string, changes: Row) =>
  page.evaluate(
    ([userId, id, fields]) => (window as unknown as { __zorbelCollections: { update(...a: unknown[]): Promise<{ ok: boolean }> } }).__zorbelCollections.update(userId, "draftRepositoryCollection", id, fields),
    [session.user.id, uuid, changes] as const,
  );
/**
 * Reads the clipboard inside the page, as text and as parsed HTML. Parsing lets the tests compare
 * the first element and its text without depending on the exact markup string.
 */
const clipboardFlavours = (page: Page) =>
  page.evaluate(async () => {
    const item = (await navigator.clipboard.read())[0]!;
    const html = item.types.includes("text/html") ? await (await item.getType("text/html")).text() : "";
    const first = new DOMParser().parseFromString(html, "text/html").body.firstElementChild;
    // The heading is null unless the first element is an H1, so a copy without a title can be told
    // from one whose title is merely different.
    return { text: await (await item.getType("text/plain")).text(), firstTag: first?.tagName ?? "", heading: first?.tagName === "H1" ? first.textContent : null };
  });
/**
 * Run before a copy, so that a later poll for the expected text cannot be met by what an earlier
 * test left on the clipboard.
 */
const clearClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.writeText(""));
const openDraftPage = async (page: Page, uuid: string) => {
  // The host must go first: it and the draft page both render data-slot="draft-editor", and with
  // two matches Playwright's strict locators would throw on innerText.
  await page.evaluate(() => window.__zorbelEditor?.unmount());
  // Changing the hash does not by itself load a new document. The void keeps the assigned string
  // from becoming the result of evaluate.
  await page.evaluate((id) => void (location.hash = `#/drafts/${id}`), uuid);
};
/**
 * Writes from the recorder window because the browser raises a storage event only in the other
 * windows of an origin, not in the one that wrote. A null token does not remove the entry: it
 * stores the same shape with the connection fields set to null and the user id kept.
 */
const writeSlackConnection = async (accessToken: string | null) => {
  const recorder = await session.app.page("recorder");
  await recorder.evaluate(
    ({ token, userId }) => localStorage.setItem("slack-storage", JSON.stringify({ state: token ? { accessToken: token, teamId: "T0STANDIN", teamName: "Zorbel Stand-in", userId } : { accessToken: null, teamId: null, teamName: null, userId }, version: 0 })),
    { token: accessToken, userId: session.user.id },
  );
};
const mountDraft = (page: Page, draftId: string) => page.evaluate((id) => window.__zorbelEditor!.mountDraft({ draftId: id }), draftId);

describe("the draft editor", () => {
  it("opens a note reference and a meeting reference with the draft's id in the route", async () => {
    const { page } = session;
    const note = await seed<{ uuid: string }>(page, "note", { title: "Source note" });
    const { meeting } = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Source meeting" });
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Referenced draft", markdown: "Body", references: [{ type: "note", id: note.uuid }, { type: "meeting", id: meeting.uuid }] });
    await mountDraft(page, draft.uuid);
    // Both chips must be present before the first click, which shows that the note and the meeting
    // were both resolved.
    await expect.poll(() => form(page).locator("[data-removable-chip]").count(), POLL).toBe(2);
    await form(page).locator('[data-removable-chip="meeting"]').click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe(`#/meetings/${meeting.uuid}?draftId=${draft.uuid}`);
    // The host sits outside the page's router, so the main process loaded the route afresh: show the form again.
    await page.waitForFunction(() => "__zorbelEditor" in window, undefined, { timeout: 30_000 });
    // Mounting is retried because evaluate can throw while the new document is still settling, and
    // a throw only makes the poll try again. Promise.resolve accepts a plain or a promised result,
    // and the final true gives the poll a value to compare.
    await expect.poll(() => page.evaluate((id) => Promise.resolve(window.__zorbelEditor!.mountDraft({ draftId: id })).then(() => true), draft.uuid), POLL).toBe(true);
    await form(page).locator('[data-removable-chip="note"]').click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe(`#/notes?selectedNoteId=${note.uuid}&fullPage=true&draftId=${draft.uuid}`);
    // The click on the note leads to another route as well, so this waits until the hooks are
    // back; the next test seeds and mounts on this same page.
    await page.waitForFunction(() => "__zorbelE2E" in window && "__zorbelEditor" in window && "__zorbelCollections" in window && "__zorbelVoice" in window, undefined, { timeout: 30_000 });
  });

  it("keeps the box unchanged for the template it has; \"Auto\" and \"Update\" clear it and regenerate", async () => {
    const { page } = session;
    const template = await seed<{ uuid: string }>(page, "template", { name: "Thank-you note", type: "draft", globalInstruction: "Say thanks" });
    const note = await seed<{ uuid: string }>(page, "note", { title: "Launch", markdown: "Ann helped with the launch." });
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Thanks", markdown: "Thank you", noteId: note.uuid, references: [{ type: "note", id: note.uuid }] });
    // Gives the draft a template and a finished status, so that the first choice below picks what
    // is already set and only the second is a real change.
    expect(await page.evaluate(([userId, id, templateId]) => (window as unknown as { __zorbelCollections: { update(...a: unknown[]): Promise<{ ok: boolean }> } }).__zorbelCollections.update(userId, "draftRepositoryCollection", id, { templateId, status: "completed" }), [session.user.id, draft.uuid, template.uuid] as const)).toMatchObject({ ok: true });
    await mountDraft(page, draft.uuid);
    const selector = form(page).locator("[data-template-selector]");
    await expect.poll(() => selector.innerText(), POLL).toContain("Thank-you note");

    await selector.click();
    await page.locator(`[data-template-row="${template.uuid}"]`).click();
    // Choosing the current template again leaves nothing to apply: the box stays unmarked and
    // offers no "Update".
    expect(await choices(page).getAttribute("data-changed")).toBe("false");
    expect(await choices(page).getByText("Update").count()).toBe(0);

    await selector.click();
    await page.locator('[data-template-row="auto"]').click();
    await expect.poll(() => choices(page).getAttribute("data-changed"), POLL).toBe("true");
    // Taken before the click, so a run started by it has a startTime of at least this value, while
    // one that began earlier has a smaller one. Taken after the click, it could be later than the
    // start of the very run it should accept.
    const clickedAt = Date.now();
    await choices(page).getByText("Update").click();
    // The draft's generation ran again after the click, forced, although it had finished before.
    await expect.poll(async () => (await generationOf(page, draft.uuid))?.status, POLL).toBe("completed");
    expect((await generationOf(page, draft.uuid))!.startTime).toBeGreaterThanOrEqual(clickedAt);
    // "Auto" is stored as no template; null and an absent field count alike.
    expect((await storedDraft(page, draft.uuid))?.templateId ?? null).toBeNull();
    // Once the stored draft has caught up with the choice, the box no longer differs from it.
    await expect.poll(() => choices(page).getAttribute("data-changed"), POLL).toBe("false");
  });

  it("shows a copilot proposal as a diff of title, addressee and body, and writes nothing", async () => {
    const { page } = session;
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Weekly update", markdown: "The launch went well." });
    await mountDraft(page, draft.uuid);
    await expect.poll(() => form(page).locator('[data-slot="draft-body"]').innerText(), POLL).toContain("The launch went well.");
    // Taken only after the body is on screen, as the baseline for the comparison once the copilot
    // is closed.
    const before = await storedDraft(page, draft.uuid);
    await page.evaluate((id) => {
      // The initial content repeats the seeded title and body, so the proposal that follows
      // differs only where the test means it to: "launch" in the title, "very" in the body, and a
      // new addressee.
      window.__zorbelVoice!.open({ mode: "draft", entity: { type: "draft", id }, initialContent: { type: "draft", value: { title: "Weekly update", peopleName: "", htmlContent: "<p>The launch went well.</p>", userReply: null } } });
      window.__zorbelVoice!.propose({ title: "Weekly launch update", peopleName: "Grace Hopper", htmlContent: "<p>The launch went very well.</p>", userReply: null });
    }, draft.uuid);
    await expect.poll(() => form(page).locator('[data-slot="draft-title"] [data-diff="insert"]').count(), POLL).toBeGreaterThan(0);
    expect(await form(page).locator('[data-slot="draft-proposed-person"]').innerText()).toBe("Grace Hopper");
    await expect.poll(() => form(page).locator('[data-slot="draft-body"]').innerText(), POLL).toContain("very well");
    await expect.poll(() => form(page).locator('[data-slot="draft-body"] .ai-change-inserted').count(), POLL).toBeGreaterThan(0);
    // While a proposal is on show the form does not display the stored draft, so choosing a
    // template and copying are both blocked.
    expect(await form(page).locator("[data-template-selector]").isDisabled()).toBe(true);
    expect(await panel(page).getByRole("button", { name: "Copy draft" }).isDisabled()).toBe(true);
    // Closing the copilot brings the stored draft back; nothing of the proposal was written.
    await page.evaluate(() => window.__zorbelVoice!.close());
    // Waits for the proposal to leave the screen before the row is read, so the comparison covers
    // closing the copilot as well as proposing.
    await expect.poll(() => form(page).locator('[data-slot="draft-body"]').innerText(), POLL).not.toContain("very well");
    const after = await storedDraft(page, draft.uuid);
    expect(after?.title).toBe(before?.title);
    // Compared as strings, which also notices a change in key order and so a document that was
    // rewritten with equal content.
    expect(JSON.stringify(after?.jsonContent)).toBe(JSON.stringify(before?.jsonContent));
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });

  it("copies the title as text and as an h1 holding exactly that text, and lists the sends newest first", async () => {
    const { page } = session;
    // Holds characters that mean something in HTML. Inserted unescaped, the title would parse into
    // a b element: the heading would read "A & B" and marked would be 1. Escaped, the heading
    // equals the title and marked is 0.
    const title = "A & <b>B</b>";
    const draft = await seed<{ uuid: string }>(page, "draft", { title, markdown: "See you **Monday**." });
    const permalink = "https://zorbel.slack.test/archives/C2/p1000100";
    const sendRecords = [
      { channelId: "C1", channelName: "older", ts: "999.5", permalink: "https://zorbel.slack.test/archives/C1/p999500" },
      { channelId: "C2", channelName: "newer", ts: "1000.1", permalink },
    ];
    expect(await updateDraft(page, draft.uuid, { sendRecords })).toMatchObject({ ok: true });
    await mountDraft(page, draft.uuid);
    const copy = panel(page).getByRole("button", { name: "Copy draft" });
    await expect.poll(() => copy.isEnabled(), POLL).toBe(true);
    await copy.click();
    // Unlike clipboardFlavours, this counts b elements in the whole copied body, so the 0 expected
    // below covers the bold "Monday" too.
    const flavours = () =>
      page.evaluate(async () => {
        const item = (await navigator.clipboard.read())[0]!;
        const html = item.types.includes("text/html") ? await (await item.getType("text/html")).text() : "";
        const body = new DOMParser().parseFromString(html, "text/html").body;
        const first = body.firstElementChild;
        return { text: await (await item.getType("text/plain")).text(), firstTag: first?.tagName ?? "", heading: first?.textContent ?? "", marked: body.querySelectorAll("b").length };
      });
    await expect.poll(async () => (await flavours()).firstTag, POLL).toBe("H1");
    // The plain text is the title, a line break and the body, with the bold marks gone but the
    // tags typed in the title kept as text.
    expect(await flavours()).toEqual({ text: `${title}\nSee you Monday.`, firstTag: "H1", heading: title, marked: 0 });

    // The larger time stamp as a number is the newest, though "999.5" sorts after "1000.1" as text.
    const sentTo = panel(page).locator("[data-draft-sent-to]");
    await expect.poll(() => sentTo.innerText(), POLL).toBe("Sent to #newer");
    await sentTo.click();
    const rows = page.locator("[data-send-history] [data-send-record]");
    await expect.poll(() => rows.evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-send-record"))), POLL).toEqual(["1000.1", "999.5"]);
    await rows.first().click();
    // The link opens outside the page, so the evidence is its address in the app's output.
    await expect.poll(() => session.app.output().includes(permalink), POLL).toBe(true);
    await page.keyboard.press("Escape");

    // The Slack button shows once a workspace is connected (written from another window, as a connection arrives), and sends the draft.
    const slackButton = panel(page).getByRole("button", { name: "Send draft to Slack" });
    // No test so far has stored a connection, so the button is absent here, not merely disabled.
    expect(await slackButton.count()).toBe(0);
    const { slack } = session;
    if (!slack) throw new Error("The Slack stand-in did not start");
    await writeSlackConnection(slack.issueToken());
    await expect.poll(() => slackButton.count(), POLL).toBe(1);
    await slackButton.click();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "# general" }).click();
    await page.getByRole("button", { name: "Send", exact: true }).click();
    // An exact count works because this is the first send of the session; later tests must count
    // from the number they find.
    await expect.poll(() => slack.messages.length, POLL).toBe(1);
    expect(JSON.stringify(slack.messages[0]!.body)).toContain("Monday");

    // Without a document there is nothing to copy or send.
    expect(await updateDraft(page, draft.uuid, { jsonContent: undefined })).toMatchObject({ ok: true });
    await expect.poll(() => copy.isDisabled(), POLL).toBe(true);
    // Read without polling because the copy button has already reacted to the same missing
    // document.
    expect(await slackButton.isDisabled()).toBe(true);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});

describe("the draft page", () => {
  // Not limited to the host, so it matches a single element only after openDraftPage has unmounted
  // the host's form.
  const content = (page: Page) => page.locator('[data-slot="draft-editor"]');
  const button = (page: Page, name: string) => page.locator('[data-header="right"]').getByRole("button", { name, exact: true });

  it("shows the draft's title, copies it from the keyboard, and sends it to a chosen channel", async () => {
    const { page } = session;
    const slack = session.slack!;
    await writeSlackConnection(slack.issueToken());
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Launch recap", markdown: "We shipped on **Friday**." });
    await openDraftPage(page, draft.uuid);
    await expect.poll(() => page.locator("[data-draft-breadcrumb-title]").innerText(), POLL).toBe("Launch recap");
    await expect.poll(() => page.locator("[data-top-bar] [data-page-title]").innerText(), POLL).toBe("Launch recap");
    await expect.poll(() => content(page).innerText(), POLL).toContain("We shipped on Friday.");
    await saveScreenArtefact(page, "draft-page");

    await clearClipboard(page);
    const copy = button(page, "Copy draft");
    // Gives the keyboard a known starting place in the header, from which Tab moves towards the
    // button.
    await page.locator("[data-draft-breadcrumb-title]").click();
    let presses = 0;
    // Tabs until the copy button has focus, at most 40 times: presses runs from 0 to 39 while the
    // test passes, and at 40 the loop ends. If the button was never reached, Enter goes elsewhere
    // and the clipboard poll below fails.
    while (!(await copy.evaluate((element) => element === document.activeElement)) && presses++ < 40) await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await clipboardFlavours(page)).text, POLL).toBe("Launch recap\nWe shipped on Friday.");
    expect(await clipboardFlavours(page)).toMatchObject({ firstTag: "H1", heading: "Launch recap" });

    const before = slack.messages.length;
    await button(page, "Send draft to Slack").click();
    await page.getByRole("combobox").click();
    await page.getByRole("option", { name: "# random" }).click();
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await expect.poll(() => slack.messages.length, POLL).toBe(before + 1);
    const sent = slack.messages.at(-1)!;
    // The channel is chosen by its label but must be sent as its id.
    expect(sent.channel).toBe("C0RANDOM");
    expect(JSON.stringify(sent.body)).toContain("Launch recap");
  });

  it("copies an untitled draft without a heading; without a document or a Slack connection the buttons give way", async () => {
    const { page } = session;
    const untitled = await seed<{ uuid: string }>(page, "draft", { markdown: "Just the body." });
    await openDraftPage(page, untitled.uuid);
    // The placeholder is for display only: the copy below has neither this text nor a heading.
    await expect.poll(() => page.locator("[data-draft-breadcrumb-title]").innerText(), POLL).toBe("Untitled Draft");
    await clearClipboard(page);
    await button(page, "Copy draft").click();
    await expect.poll(async () => (await clipboardFlavours(page)).text, POLL).toBe("Just the body.");
    expect((await clipboardFlavours(page)).heading).toBeNull();

    const empty = await seed<{ uuid: string }>(page, "draft", { title: "Empty" });
    expect(await updateDraft(page, empty.uuid, { jsonContent: undefined })).toMatchObject({ ok: true });
    await openDraftPage(page, empty.uuid);
    await expect.poll(() => page.locator("[data-draft-breadcrumb-title]").innerText(), POLL).toBe("Empty");
    await expect.poll(() => button(page, "Copy draft").isDisabled(), POLL).toBe(true);
    // A missing document disables the button but leaves it in place, since the connection stored
    // by an earlier test still holds. Removing the connection, below, takes the button away.
    expect(await button(page, "Send draft to Slack").isDisabled()).toBe(true);
    await writeSlackConnection(null);
    await expect.poll(() => button(page, "Send draft to Slack").count(), POLL).toBe(0);
  });

  it("deletes only once confirmed, then lands on the notes; an unknown draft is not found", async () => {
    const { page } = session;
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "To remove", markdown: "Bye." });
    await openDraftPage(page, draft.uuid);
    await expect.poll(() => page.locator("[data-draft-breadcrumb-title]").innerText(), POLL).toBe("To remove");
    // Opens the confirmation and returns once its question is visible, so the caller can press
    // either answer.
    const askDelete = async () => {
      await button(page, "Draft actions").click();
      await page.getByRole("menuitem", { name: "Delete Draft" }).click();
      await page.getByText("Are you sure you want to delete this draft? This action cannot be undone.").waitFor();
    };
    await askDelete();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect.poll(() => page.getByText("Are you sure you want to delete this draft?").count(), POLL).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe(`#/drafts/${draft.uuid}`);
    // Cancelling must leave the address as it was and the row without a deletion mark.
    expect((await storedDraft(page, draft.uuid))?.deletedAt ?? null).toBeNull();

    await askDelete();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    // The notes page may already have chosen its first note by the time the address is read.
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toMatch(/^#\/notes(\?selectedNoteId=[^&]+)?$/);
    const stored = await storedDraft(page, draft.uuid);
    // Either outcome counts as deleted: the row is gone, or it remains with deletedAt set.
    expect(stored === undefined || Boolean(stored.deletedAt)).toBe(true);

    // A random id has no row behind it, so the page has to show its not-found state in the content
    // and in the top bar.
    await openDraftPage(page, crypto.randomUUID());
    await expect.poll(() => page.getByText("Draft not found", { exact: true }).count(), POLL).toBe(1);
    await expect.poll(() => page.locator("[data-top-bar] [data-page-title]").innerText(), POLL).toBe("Draft Not Found");
  });
});

