/*
 * Exercises the voice copilot, which turns speech into Smart Note rules, meeting templates or
 * draft revisions, against scripted AI answers and scripted dictations. A test seeds its data,
 * opens a mode through the automation object, speaks or presses keys, then compares the copilot
 * state, the stored rows, the request bodies and the recorded events. App, page, database and
 * dictation queue are shared by the tests, so the order in the file matters. The last test
 * switches automation mode off and has to stay last.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./harness/appProcess";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

const POLL = { timeout: 15_000, interval: 50 };
type Row = Record<string, any>;

/** One dictation of the stand-in recorder; the words come 300 ms in. */
const script = (words: string) => ({ chunk_interval_ms: 20, connect_ms: 50, transcript: [{ start_ms: 300, end_ms: 400, text: words }], final_delay_ms: 100 });
const OWN_RULES = "collect the launch decisions";
const SECOND_RULES = "add the budget too";
const TEMPLATE_WORDS = "a retro with wins and risks";

let session: ScreenSession;
let page: Page;

// The six dictations are used up in order: three by the spoken-rules test, one by the closing
// question, two by the template test. The other tests take none, and a recording added anywhere
// would shift the words for all that follow.
beforeAll(async () => {
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
  // Settings shows no editor of its own: the host's editor stays the latest one open.
  session = await openScreen({
    route: "/settings",
    recorderScenario: {
      state_interval_ms: 600_000,
      meeting_apps: [],
      dictation: [script(OWN_RULES), script(SECOND_RULES), script("never sent"), script("still talking"), script(TEMPLATE_WORDS), script("anything at all")],
    },
  });
  page = session.page;
}, 180_000);
afterAll(async () => session?.close());

const call = <T = unknown>(global: string, name: string, ...args: unknown[]) =>
  page.evaluate(async ([g, n, a]) => await (window as any)[g as string][n as string](...(a as unknown[])), [global, name, args] as const) as Promise<T>;
const voiceState = () => call<Row>("__zorbelVoice", "state");
const dictation = () => call<Row>("__zorbelDictation", "state");
/**
 * Reads a collection as stored for the signed-in user, so assertions see what was written and not
 * what the panel shows.
 */
const rows = (repo: string) => call<Row[]>("__zorbelCollections", "rows", session.user.id, repo);
const row = async (repo: string, uuid: string) => (await rows(repo)).find((r) => r.uuid === uuid);
/**
 * Returns the payloads of one event type, or an empty list if nothing was recorded yet. The tests
 * look for a matching payload instead of comparing whole lists, so entries from earlier tests do
 * no harm.
 */
const events = (type: string) => page.evaluate((t) => ((window as any).__zorbelE2EUserFlowEvents ?? []).filter((e: Row) => e.type === t).map((e: Row) => e.event), type);
const panel = () => page.locator("[data-copilot-panel]");
const heard = async () => ((await dictation()).transcripts ?? []).map((t: Row) => t.text).join("");
/**
 * A request without a body is read as an empty object, so parsing does not throw. The newest
 * request is at the end, which is why the tests take at(-1).
 */
const requestBodies = (endpoint: string) => session.ai.scripts.requestsTo(endpoint).map((r) => JSON.parse(r.bodyText ?? "{}"));
/** Rules that name what was said, so each proposal can be told apart. */
const scriptRules = (times: number) =>
  session.ai.scripts.answer("POST", "/generate-note-context", (r) => ({ json: { context: `<p>Rules: ${JSON.parse(r.bodyText ?? "{}").instruction}</p>`, user_reply: "Updated the rules." } }), { times });

/** A seeded note shown in the editor host (so it is the editor registry's latest registration), opened in the Smart Note copilot. */
async function openSmartNote(): Promise<string> {
  const note = await seed<{ uuid: string }>(page, "note", { title: "Launch plan", markdown: "We decided to launch in May." });
  await page.evaluate((noteId) => (window as any).__zorbelEditor.mount({ noteId }), note.uuid);
  // The copilot is opened with the whole stored row and not just the id, so the row is read back
  // after seeding.
  const stored = await row("noteRepositoryCollection", note.uuid);
  await call("__zorbelVoice", "open", { mode: "smart-note", doc: { type: "note", note: stored } });
  await panel().waitFor();
  return note.uuid;
}

beforeEach(async () => {
  // A test may end with the panel open or even still recording, as the one about the closing
  // question does. The panel must be gone before the next test opens it, or that test could act on
  // the old one.
  await call("__zorbelVoice", "close");
  await expect.poll(() => panel().count(), POLL).toBe(0);
});

describe("the voice copilot in the main window", () => {
  it("lets Zorbel decide: rules stored on, the note's Smart Note opened, and no dictation taken", async () => {
    // The answer is scripted before the click that triggers the request, and for one use only, so
    // it cannot serve a later test.
    session.ai.scripts.answer("POST", "/generate-note-context", { json: { context: "<p>Launch decisions</p>", user_reply: "Collected." } }, { times: 1 });
    const noteId = await openSmartNote();
    await page.getByRole("button", { name: /Let Zorbel decide/ }).click();
    // The row changes only after the request has been answered, hence the poll. The content read
    // next belongs to that finished write.
    await expect.poll(() => row("noteRepositoryCollection", noteId).then((n) => n?.isSmartCollectEnabled), POLL).toBe(true);
    const note = await row("noteRepositoryCollection", noteId);
    expect(JSON.stringify(note!.smartNoteContent.jsonContent)).toContain("Launch decisions");
    expect(await page.evaluate(() => (window as any).__zorbelEditor.rightPanelRequests())).toContainEqual({ type: "smart-note", noteId, defaultEnabled: true });
    expect(await events("smartnote_create_start")).toContainEqual(expect.objectContaining({ trigger: "auto_decide" }));
    await expect.poll(async () => (await voiceState()).isOpen, POLL).toBe(false);
    expect(await page.getByText("Smart Note rules created successfully!").count()).toBe(1);
    // No recording was started, so the first scripted dictation is still there for the next test.
    expect((await dictation()).status).toBe("initial");
  });

  it("stores spoken rules off, offers Undo from the second proposal on, and takes the rules back when closed without Accept", async () => {
    // Two answers cover the two submitted dictations; the third is cancelled and needs none. The
    // first instruction comes back as "Rules: collect the launch decisions" and the second as
    // "Rules: add the budget too", which makes the proposals different.
    scriptRules(2);
    const noteId = await openSmartNote();
    await page.getByRole("button", { name: /Set my own rules/ }).click();
    expect(await events("smartnote_create_start")).toContainEqual(expect.objectContaining({ trigger: "manual_setup" }));
    await page.getByRole("button", { name: "Start speaking" }).click();
    // The first scripted dictation: "Let Zorbel decide" took none.
    await expect.poll(heard, POLL).toBe(OWN_RULES);
    await page.keyboard.press("Enter");
    await expect.poll(() => panel().getAttribute("data-copilot-panel"), POLL).toBe("smart-note-edit");
    expect(await panel().locator("[data-copilot-header] h2").textContent()).toBe("Edit Smart Note rules");
    expect(requestBodies("/generate-note-context").at(-1)).toMatchObject({ instruction: OWN_RULES, note_title: "Launch plan" });
    // Spoken rules are written to the note straight away but left disabled until accepted, whereas
    // the automatic choice in the test above stores them enabled.
    await expect.poll(() => row("noteRepositoryCollection", noteId).then((n) => n?.isSmartCollectEnabled), POLL).toBe(false);
    expect((await row("noteRepositoryCollection", noteId))!.smartNoteContent).toBeTruthy();
    // Kept for comparison with the later states. With previousValue null there is nothing to go
    // back to, so Undo is not offered yet.
    const first = (await voiceState()).content;
    expect(first).toMatchObject({ type: "smart-note", status: "pending", previousValue: null });
    expect(await panel().getByRole("button", { name: "Undo" }).count()).toBe(0);
    expect(await panel().getByRole("button", { name: "Accept" }).count()).toBe(1);

    // Holding Alt records and releasing it submits. The release waits until the words are heard,
    // since letting go sooner would submit an incomplete instruction.
    await page.keyboard.down("Alt");
    await expect.poll(heard, POLL).toBe(SECOND_RULES);
    await page.keyboard.up("Alt");
    // The second proposal keeps the first one's text as previousValue, and that is what Undo puts
    // back.
    await expect.poll(async () => (await voiceState()).content?.previousValue, POLL).toBe(first.currentValue);
    await panel().getByRole("button", { name: "Undo" }).click();
    // Undo goes back a single step: previousValue is null again, and the status "cancel" takes the
    // Accept button away.
    expect((await voiceState()).content).toMatchObject({ currentValue: first.currentValue, previousValue: null, status: "cancel" });
    expect(await panel().getByRole("button", { name: "Accept" }).count()).toBe(0);

    // Option+Esc cancels the dictation Option started; releasing Option then submits nothing.
    await page.keyboard.down("Alt");
    await expect.poll(heard, POLL).toBe("never sent");
    await page.keyboard.press("Escape");
    // The cancel has to take effect before Alt is released, because the release of a running
    // dictation would submit it.
    await expect.poll(async () => (await dictation()).status, POLL).not.toBe("recording");
    await page.keyboard.up("Alt");
    const contextRequests = requestBodies("/generate-note-context").length;
    expect((await voiceState()).content).toMatchObject({ currentValue: first.currentValue, status: "cancel" });
    expect(requestBodies("/generate-note-context")).toHaveLength(contextRequests);

    await panel().locator("[data-copilot-close]").click();
    await expect.poll(() => panel().count(), POLL).toBe(0);
    // The first proposal had already been written to the note, so closing without Accept must
    // reset that row as well. Both fields are polled together to catch a state where only one was
    // taken back.
    await expect.poll(() => row("noteRepositoryCollection", noteId).then((n) => [n?.isSmartCollectEnabled, n?.smartNoteContent]), POLL).toEqual([false, null]);
  });

  it("asks before closing while dictating, and Cancel keeps the panel and the recording", async () => {
    await openSmartNote();
    await page.getByRole("button", { name: /Set my own rules/ }).click();
    await page.getByRole("button", { name: "Start speaking" }).click();
    // The question depends on a running dictation, so the close button is pressed only once
    // recording is confirmed.
    await expect.poll(async () => (await dictation()).status, POLL).toBe("recording");
    await panel().locator("[data-copilot-close]").click();
    const question = page.getByRole("dialog").filter({ hasText: "Discard unsaved changes?" });
    await expect.poll(() => question.textContent(), POLL).toContain("If you close now, all unsaved content will be lost. This action cannot be undone.");
    await question.getByRole("button", { name: "Cancel" }).click();
    // The dialog must have left the page before the last checks, which then show that neither
    // panel nor recording ended with it.
    await expect.poll(() => question.count(), POLL).toBe(0);
    expect(await panel().count()).toBe(1);
    expect((await dictation()).status).toBe("recording");
  });

  it("creates a meeting template without an active one and opens it; an answer without a template fails and offers speaking again", async () => {
    await openSmartNote();
    // The Smart Note copilot is closed again at once; what stays is its note, mounted in the
    // editor while the template mode opens.
    await call("__zorbelVoice", "close");
    const proposed = { name: "Retro", global_instruction: TEMPLATE_WORDS, sections: [{ name: "Wins", instruction: "List them." }] };
    session.ai.scripts.answer("POST", "/generate-template", { json: { template: proposed, user_reply: "Made a retro template." } }, { times: 1 });
    await call("__zorbelVoice", "open", { mode: "template" });
    await page.getByRole("button", { name: "Start speaking" }).click();
    await expect.poll(heard, POLL).toBe(TEMPLATE_WORDS);
    await page.keyboard.press("Enter");
    await expect.poll(() => panel().getAttribute("data-copilot-panel"), POLL).toBe("template-edit");
    const templates = await rows("templateRepositoryCollection");
    // The answer's global_instruction is stored as globalInstruction, and the type "meeting" is
    // added. Comparing the complete list also proves that this is the only template stored.
    expect(templates).toEqual([expect.objectContaining({ type: "meeting", name: "Retro", globalInstruction: TEMPLATE_WORDS, sections: [{ name: "Wins", instruction: "List them." }] })]);
    expect(requestBodies("/generate-template").at(-1)).toMatchObject({ instruction: TEMPLATE_WORDS });
    expect(await page.evaluate(() => (window as any).__zorbelEditor.rightPanelRequests())).toContainEqual({ type: "entity", entity: { type: "template", id: templates[0]!.uuid } });

    await call("__zorbelVoice", "close");
    // This answer succeeds as a request but carries no template, so it tests the handling of the
    // content and not of a network error.
    session.ai.scripts.answer("POST", "/generate-template", { json: { user_reply: "Nothing to make." } }, { times: 1 });
    await call("__zorbelVoice", "open", { mode: "template" });
    await page.getByRole("button", { name: "Start speaking" }).click();
    await expect.poll(heard, POLL).toBe("anything at all");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByText("Failed to generate template. Try again.").count(), POLL).toBe(1);
    await expect.poll(() => panel().getByRole("button", { name: "Start speaking" }).count(), POLL).toBe(1);
    // The one row left is the template from the first half; the failed attempt added nothing.
    expect(await rows("templateRepositoryCollection")).toHaveLength(1);
  });

  it("shows the failure, not the success, when the note write fails, and stays open", async () => {
    session.ai.scripts.answer("POST", "/generate-note-context", { json: { context: "<p>Rules</p>", user_reply: "Collected." } }, { times: 1 });
    await openSmartNote();
    // Set only after the note has been seeded, so that the failure is still pending when the rules
    // are written.
    await call("__zorbelCollections", "failNextWrite", "notes", "storage refused the note");
    const successes = () => page.getByText("Smart Note rules created successfully!").count();
    // A success toast from an earlier test may still be on screen, and it may vanish during this
    // one. The count is therefore only required not to grow.
    const before = await successes();
    await page.getByRole("button", { name: /Let Zorbel decide/ }).click();
    await expect.poll(() => page.getByText("Failed to generate Smart Note rules. Try again.").count(), POLL).toBe(1);
    expect(await successes()).toBeLessThanOrEqual(before);
    expect((await voiceState()).isOpen).toBe(true);
    expect(await panel().count()).toBe(1);
  });

  // In automation mode the AI client answers a draft revision with its fixed event (person "E2E").
  it("revises a draft: Enter submits with no dictation, Accept writes it with a new person; Discard writes nothing", async () => {
    const note = await seed<{ uuid: string }>(page, "note", { title: "Roadmap", markdown: "We ship the beta in June." });
    const draft = await seed<{ uuid: string }>(page, "draft", { title: "Old title", markdown: "Old body", references: [{ type: "note", id: note.uuid }] });
    // A draft revision starts from existing content, so the first answer already has something to
    // go back to. That is why Undo is expected at once here, unlike with the first Smart Note
    // proposal.
    const initialContent = { type: "draft", value: { title: "Old title", peopleName: "Quentin", htmlContent: "<p>Old body</p>", userReply: null } };
    await call("__zorbelVoice", "open", { mode: "draft", entity: { type: "draft", id: draft.uuid }, initialContent });
    await panel().waitFor();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await voiceState()).content?.status, POLL).toBe("pending");
    // The status shows that Enter submitted without any recording, so this test leaves the
    // dictation queue untouched.
    expect((await dictation()).status).toBe("initial");
    expect(await panel().getByRole("button", { name: "Undo" }).count()).toBe(1);
    await panel().getByRole("button", { name: "Accept" }).click();
    await expect.poll(() => panel().count(), POLL).toBe(0);
    // Accept also creates the person named in the answer, because none by that name is stored yet.
    // The row is awaited first, since its uuid is needed to check the link in the draft.
    await expect.poll(async () => (await rows("peopleRepositoryCollection")).find((p) => p.name === "E2E"), POLL).toMatchObject({ source: "AI" });
    const person = (await rows("peopleRepositoryCollection")).find((p) => p.name === "E2E");
    await expect.poll(() => row("draftRepositoryCollection", draft.uuid).then((d) => [d?.title, d?.peopleId]), POLL).toEqual(["E2E Draft Updated", person!.uuid]);
    expect(JSON.stringify((await row("draftRepositoryCollection", draft.uuid))!.jsonContent)).toContain("E2E draft updated content");
    expect(await events("ai_draft_create")).toContainEqual(expect.objectContaining({ draftId: draft.uuid }));

    // Taken after the accepted revision. The whole row is compared at the end, so a change to any
    // field, not just the title, would show up as a write.
    const before = await row("draftRepositoryCollection", draft.uuid);
    await call("__zorbelVoice", "open", { mode: "draft", entity: { type: "draft", id: draft.uuid }, initialContent });
    await panel().waitFor();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await voiceState()).content?.status, POLL).toBe("pending");
    // A pending proposal makes closing ask first. In the Smart Note test the undone proposal had
    // the status "cancel", and the panel closed without a question.
    await panel().locator("[data-copilot-close]").click();
    await page.getByRole("dialog").filter({ hasText: "Discard unsaved changes?" }).getByRole("button", { name: "Discard" }).click();
    await expect.poll(() => panel().count(), POLL).toBe(0);
    expect(await events("ai_draft_discard")).toContainEqual(expect.objectContaining({ draftId: draft.uuid }));
    expect(await row("draftRepositoryCollection", draft.uuid)).toEqual(before);
  });

  // Removing the flag and reloading takes __zorbelVoice off the page, and beforeEach calls that
  // object. A test placed after this one would fail there.
  it("offers __zorbelVoice only in automation mode", async () => {
    expect(await page.evaluate(() => typeof (window as any).__zorbelVoice)).toBe("object");
    await page.evaluate(() => localStorage.removeItem("zorbel-e2e"));
    await page.reload();
    // Waiting for the complete document keeps the check from passing merely because the page's
    // scripts have not run yet.
    await page.waitForFunction(() => document.readyState === "complete");
    expect(await page.evaluate(() => typeof (window as any).__zorbelVoice)).toBe("undefined");
  });
});
