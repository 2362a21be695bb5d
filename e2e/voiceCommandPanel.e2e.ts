/*
 * Drives the voice command panel as a user does, with keys, clicks, drag events and sidebar menus,
 * and checks the result in the panel, the voice command state and the dictation state. All tests
 * share one app window and one queue of eight dictations, which they use up in order: one for each
 * of the first four tests and two for each of the last two. A test that opens the panel must
 * therefore end its recording and wait for the status "initial", or the next one starts from the
 * wrong state. Skipping or reordering a test shifts the words later ones hear.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ProductStandin } from "../standins/product/productServer";
import { REPO_ROOT } from "./harness/appProcess";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";

const POLL = { timeout: 15_000, interval: 50 };
const UPLOAD = "/api/followup/assets/upload";
const SPOKEN = "remind me about the budget";
/** A 2 × 2 red PNG. */
const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==";

/** The words come 900 ms in, so the panel is seen before anything is heard. */
const script = (words: string) => ({ chunk_interval_ms: 20, connect_ms: 0, transcript: words ? [{ start_ms: 900, end_ms: 1_000, text: words }] : [], final_delay_ms: 100 });

/** The dictations in the order the journeys below record them. */
const DICTATIONS = [script(SPOKEN), script(SPOKEN), script(""), script(SPOKEN), script(SPOKEN), script(SPOKEN), script(SPOKEN), script(SPOKEN)];

type Row = Record<string, any>;

/**
 * Runs one operation of an automation object in the page and awaits it there. Only serialisable
 * arguments and results can pass, which is why the drag test below builds its DataTransfer inside
 * the page instead.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const voice = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelVoiceCommand", name, ...args);
const dictation = (page: Page) => call<Row>(page, "__zorbelDictation", "state");
const heard = async (page: Page) => ((await dictation(page)).transcripts ?? []).map((entry: { text: string }) => entry.text).join("");

describe("the voice command panel in the main window", () => {
  let session: ScreenSession;
  let product: ProductStandin;
  let page: Page;

  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    session = await openScreen({ route: "/notes", recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS } });
    ({ product, page } = session);
    // The automation object and the main layout can appear at different moments, and the tests
    // need both before the first open.
    await page.waitForFunction(() => "__zorbelVoiceCommand" in window && document.querySelector("[data-main-layout]") !== null, undefined, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  beforeEach(async () => {
    product.scripts.reset();
    // Text or attachments left by an earlier test would otherwise go out with the next send, and
    // the upload test reads attachments[0] as its own picture.
    await voice(page, "clearChatInput");
  });

  // These are functions because page is assigned only in beforeAll, after the describe body has
  // run. Each call also reads the state at that moment, which lets expect.poll take them directly.
  const panel = () => page.getByTestId("voice-command-input");
  const switcher = () => panel().locator("[data-voice-mode-switcher]");
  const prompt = () => page.getByTestId("voice-command-discard-prompt");
  const mode = async () => (await voice<Row>(page, "state")).mode as string;
  const isOpen = async () => (await voice<Row>(page, "state")).isOpen as boolean;
  const status = async () => (await dictation(page)).status as string;

  /** Opens the panel as the voice-skill entries do and waits until it records and shows. */
  async function openPanel(initialMode: string) {
    await voice(page, "open", initialMode);
    await expect.poll(status, POLL).toBe("recording");
    await panel().waitFor({ timeout: 5_000 });
  }

  it("keys: Enter too early does nothing; the switcher shows until words come and again after an arrow; Escape asks once words are heard", async () => {
    // Taken before the open is requested, so the time measured after the key press can only
    // overstate how long the recording had run. At 120 ms the Enter was surely too early and the
    // panel must still be open; at 700 ms nothing is certain and the check is skipped.
    const openedAt = Date.now();
    await openPanel("cmd-chat");
    await page.keyboard.press("Enter");
    // The recording began after the open was asked for, so it had lasted at most this long at the press.
    const lastedAtMost = Date.now() - openedAt;
    if (lastedAtMost < 500) expect(await isOpen()).toBe(true);
    await expect.poll(() => switcher().count(), POLL).toBe(1);

    await expect.poll(() => heard(page), POLL).toBe(SPOKEN);
    // The first words replace the switcher with the transcript and a short hint about the arrow
    // keys, so exactly one of switcher and hint is expected from here on.
    await expect.poll(() => switcher().count(), POLL).toBe(0);
    await expect.poll(() => panel().getByText(SPOKEN).count(), POLL).toBeGreaterThan(0);
    expect(await panel().getByText("Switch using the arrow keys").count()).toBe(1);

    await page.keyboard.press("ArrowLeft");
    expect(await mode()).toBe("cmd-task-note");
    await expect.poll(() => switcher().count(), POLL).toBe(1);
    expect(await panel().getByText("Switch using the arrow keys").count()).toBe(0);
    // No key is pressed between these two polls: the switcher an arrow brought up goes away again
    // by itself.
    await expect.poll(() => switcher().count(), POLL).toBe(0);
    // Without an editor, up only shows the switcher.
    await page.keyboard.press("ArrowUp");
    expect(await mode()).toBe("cmd-task-note");
    await expect.poll(() => switcher().count(), POLL).toBe(1);
    // Right undoes the earlier left, from cmd-task-note back to cmd-chat, which shows that the up
    // key in between did not move the mode.
    await page.keyboard.press("ArrowRight");
    expect(await mode()).toBe("cmd-chat");

    await page.keyboard.press("Escape");
    await prompt().getByText("Want to discard this recording?").waitFor({ timeout: 5_000 });
    // Enter never sends while the question is open.
    await page.keyboard.press("Enter");
    expect(await isOpen()).toBe(true);
    await prompt().getByRole("button", { name: "Keep it" }).click();
    // The question has to be gone before the close button is pressed, so that the prompt found
    // next is the one that press opened.
    await expect.poll(() => prompt().count(), POLL).toBe(0);
    expect(await status()).toBe("recording");
    // The close button asks the same question as Escape. Keeping left the recording running;
    // discarding closes the panel and returns the dictation to "initial".
    await panel().getByTestId("voice-command-close").click();
    await prompt().getByRole("button", { name: "Discard" }).click();
    await expect.poll(isOpen, POLL).toBe(false);
    await expect.poll(status, POLL).toBe("initial");
    await expect.poll(() => panel().count(), POLL).toBe(0);
  });

  it("a dropped image uploads in the panel and an Enter after half a second sends it with the words, the asset linked to the dictation session", async () => {
    await openPanel("cmd-chat");
    // A DataTransfer cannot be passed out of the page, so it is built there from the decoded bytes
    // and parked on window. The drop in the next evaluate then carries the same file as this
    // dragenter.
    await page.evaluate((base64) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], "board.png", { type: "image/png" }));
      document.querySelector('[data-testid="voice-command-input"] [data-testid="chat-input-drop-zone"]')!.dispatchEvent(new DragEvent("dragenter", { dataTransfer: transfer, bubbles: true, cancelable: true }));
      (window as unknown as { __transfer: DataTransfer }).__transfer = transfer;
    }, PNG_BASE64);
    // The drag is split in two so that the hint shown while a file hovers can be seen before the
    // drop removes it.
    await panel().getByText("Release to add").waitFor({ timeout: 5_000 });
    await page.evaluate(() => {
      const transfer = (window as unknown as { __transfer: DataTransfer }).__transfer;
      const zone = document.querySelector('[data-testid="voice-command-input"] [data-testid="chat-input-drop-zone"]')!;
      for (const type of ["dragover", "drop"]) zone.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => panel().getByTestId("input-attachment-preview").count(), POLL).toBe(1);
    expect(await panel().getByText("Release to add").count()).toBe(0);
    await expect.poll(() => product.scripts.requestsTo(UPLOAD, "POST").length, POLL).toBe(1);
    // The preview can show before the upload is done. A missing attachment gives undefined, which
    // is not false either, so the poll ends only for an attachment that exists and has finished.
    await expect.poll(async () => (await voice<Row>(page, "chatInput")).attachments[0]?.isUploading, POLL).toBe(false);

    // Read before sending, while the state still describes this recording; the id is needed at the
    // end to look up the stored record.
    const sessionId = (await dictation(page)).sessionId as string;
    await expect.poll(() => heard(page), POLL).toBe(SPOKEN);
    // The words come 900 ms in, so the half second in which Enter is ignored has passed. A second
    // Enter follows at once and must not send twice: the locator below would then match two
    // messages, and waitFor rejects more than one match.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect.poll(isOpen, POLL).toBe(false);
    // The chat panel that opens sends the words with the picture at once, emptying the input.
    const sent = page.locator('[data-testid="floating-chat-panel"] [data-testid="message-user"]', { hasText: SPOKEN });
    await sent.waitFor({ timeout: POLL.timeout });
    expect(await sent.locator("img").count()).toBe(1);
    expect(await voice<Row>(page, "chatInput")).toMatchObject({ input: "", attachments: [] });
    // The upload must also be noted on the dictation's own record, under the user and session id,
    // and not just on the chat message.
    const record = await call<Row>(page, "__zorbelDictation", "record", session.user.id, sessionId);
    expect(record?.assetIds).toHaveLength(1);
    await expect.poll(() => panel().count(), POLL).toBe(0);
    await page.keyboard.press("Escape");
  });

  it("the send button sends at once: with nothing heard it says so and closes", async () => {
    await openPanel("cmd-chat");
    // Unlike Enter, the button needs no minimum recording time. This recording takes the third
    // dictation, which has no words, so the send ends in the toast.
    await panel().getByTestId("voice-command-send").click();
    await page.locator("[data-sonner-toast]", { hasText: "I hear nothing, please try again" }).waitFor({ timeout: 5_000 });
    expect(await isOpen()).toBe(false);
    await expect.poll(status, POLL).toBe("initial");
  });

  it("shows the chat context's entities as chips, a removed chip leaving the context; closing while recording asks first", async () => {
    await call(page, "__zorbelChatInput", "setChatContextEntities", [{ type: "note", id: "note-in-context" }]);
    await openPanel("cmd-smart-note");
    const chip = panel().locator('[data-removable-chip="note"]');
    await chip.hover();
    await chip.getByRole("button").click();
    // The store is checked before the chip, so the test fails if the chip merely disappears while
    // the entity stays in the context.
    await expect.poll(() => call<Row[]>(page, "__zorbelChatInput", "chatContextEntities"), POLL).toEqual([]);
    await expect.poll(() => chip.count(), POLL).toBe(0);
    await page.keyboard.press("Escape");
    await prompt().getByRole("button", { name: "Discard" }).click();
    await expect.poll(isOpen, POLL).toBe(false);
    await expect.poll(status, POLL).toBe("initial");
  });

  it("the sidebar's New voice note opens the panel recording: a voice note from the Notes menu, a new note from the + menu", async () => {
    // Ends a recording completely, including the wait for "initial", so that the second menu entry
    // in this test starts a fresh one.
    const discard = async () => {
      await panel().getByTestId("voice-command-close").click();
      await prompt().getByRole("button", { name: "Discard" }).click();
      await expect.poll(isOpen, POLL).toBe(false);
      await expect.poll(status, POLL).toBe("initial");
    };
    await page.locator('nav [data-nav-item="Notes"]').hover();
    await page.locator('[role="menu"][aria-label="Notes"] [role="menuitem"]', { hasText: "New voice note" }).click();
    await expect.poll(status, POLL).toBe("recording");
    expect(await voice<Row>(page, "state")).toMatchObject({ isOpen: true, mode: "cmd-smart-note" });
    await panel().waitFor({ timeout: 5_000 });
    await discard();

    // The Notes menu opened on hover, so the pointer is moved off it before the other menu is
    // used.
    await page.mouse.move(0, 0);
    await page.locator('nav [aria-label="New note"]').click();
    // Both menus have an entry with this text. Excluding the one labelled Notes keeps the click
    // from landing on it, and the mode checked below tells the two entries apart.
    await page.locator('[role="menu"]:not([aria-label="Notes"]) [role="menuitem"]', { hasText: "New voice note" }).click();
    await expect.poll(status, POLL).toBe("recording");
    expect(await voice<Row>(page, "state")).toMatchObject({ isOpen: true, mode: "cmd-new-note" });
    await panel().waitFor({ timeout: 5_000 });
    await discard();
  });

  it("with an editor registered up adds to the current note; in the note mode no arrow switches, and a discard removes the placeholder made at open", async () => {
    // The notes page shows a new note in its own editor, which would then be the latest one open.
    await goToRoute(page, "/settings");
    const note = await seed<{ uuid: string }>(page, "note", { title: "Panel note", markdown: "First line" });
    await call(page, "__zorbelEditor", "mount", { noteId: note.uuid });
    // Until the editor is ready the handle may be null, read here as an empty string. Seeing the
    // seeded text proves the note is loaded before the panel looks for a current note.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __zorbelEditor: { handle(): { getHTMLContent(): string } | null } }).__zorbelEditor.handle()?.getHTMLContent() ?? ""), POLL).toContain("First line");
    // The document is turned into one string so that a block id can be found at any depth with
    // toContain.
    const content = () => page.evaluate(() => JSON.stringify((window as unknown as { __zorbelEditor: { handle(): { getContent(): unknown } | null } }).__zorbelEditor.handle()?.getContent() ?? null));

    await openPanel("cmd-chat");
    // The same key left the mode alone in the first test, where no editor was registered.
    await page.keyboard.press("ArrowUp");
    expect(await mode()).toBe("cmd-add-to-current-note");
    await panel().getByTestId("voice-command-close").click();
    await prompt().getByRole("button", { name: "Discard" }).click();
    await expect.poll(status, POLL).toBe("initial");

    await openPanel("note");
    // Opening in the note mode puts a block into the mounted note at once and keeps its id in the
    // context. The id is saved now because the check after the discard still needs it.
    const placeholder = (await voice<Row>(page, "state")).context?.placeholderBlockId as string;
    expect(placeholder).toBeTruthy();
    await expect.poll(content, POLL).toContain(placeholder);
    // All four arrows are tried, including up, which switched the mode a moment ago with the same
    // editor mounted.
    for (const key of ["ArrowLeft", "ArrowRight", "ArrowDown", "ArrowUp"]) await page.keyboard.press(key);
    expect(await mode()).toBe("note");
    expect(await switcher().count()).toBe(0);
    await page.keyboard.press("Escape");
    await prompt().getByRole("button", { name: "Discard" }).click();
    await expect.poll(isOpen, POLL).toBe(false);
    await expect.poll(status, POLL).toBe("initial");
    await expect.poll(content, POLL).not.toContain(placeholder);
    // The window is shared, so the editor is unmounted and the starting route restored for
    // whatever runs next.
    await call(page, "__zorbelEditor", "unmount");
    await goToRoute(page, "/notes");
  });
});
