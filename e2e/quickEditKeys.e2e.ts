/*
 * Presses real keys in the main window and checks how Option, Option+Space, Escape and Cmd+Z steer
 * dictation, undo and the voice panel. State is read through globals on the page, while the
 * field's text is read from the DOM. The recorder plays one scripted dictation per recording, so
 * the tests depend on their order and on no key press starting a recording it should not. Each
 * test ends with dictation back at "initial", which the next one needs in order to start.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./harness/appProcess";
import { openScreen, type ScreenSession } from "./screens/openScreen";

const POLL = { timeout: 15_000, interval: 50 };
const FIELD = 'textarea[data-quick-edit-target="automation-quick-edit-field"]';

/** The words come 700 ms in, so a release after they arrive is never taken for a tap. */
const script = (words: string, resultText?: string) => ({
  chunk_interval_ms: 20,
  connect_ms: 0,
  transcript: [{ start_ms: 700, end_ms: 800, text: words }],
  ...(resultText === undefined ? {} : { result_text: resultText }),
  final_delay_ms: 100,
});

/** The dictations in the order the journeys below record them. */
const DICTATIONS = [script("make it formal", "Dear team."), script("shorter", "Hi."), script("never applied"), script("for the panel"), script("under the dialog")];

type Row = Record<string, any>;

function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const quickEdit = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelQuickEdit", name, ...args);
const dictation = (page: Page) => call<Row>(page, "__zorbelDictation", "state");
const status = async (page: Page) => (await dictation(page)).status as string;
/**
 * An absent list counts as nothing heard, so this can be polled from the moment a recording
 * starts.
 */
const heard = async (page: Page) => ((await dictation(page)).transcripts ?? []).length > 0;
const fieldValue = (page: Page) => page.locator(FIELD).inputValue();
const panel = (page: Page) => call<Row>(page, "__zorbelVoiceCommand", "state");

describe("the main window's voice keys", () => {
  let session: ScreenSession;
  let page: Page;

  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    session = await openScreen({ route: "/notes", recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS } });
    page = session.page;
    await page.waitForFunction(() => "__zorbelQuickEdit" in window && document.querySelector("[data-main-layout]") !== null, undefined, { timeout: 30_000 });
    await quickEdit(page, "mount");
  }, 120_000);

  afterAll(async () => {
    await session?.close();
  });

  /** Holds Option over the focused field until the words are heard, then releases it. */
  async function dictateWithOption() {
    await page.keyboard.down("Alt");
    await expect.poll(() => status(page), POLL).toBe("recording");
    await expect.poll(() => heard(page), POLL).toBe(true);
    await page.keyboard.up("Alt");
    await expect.poll(() => status(page), POLL).toBe("initial");
  }

  it("Option held dictates into the field and its release applies the result; Cmd+Z undoes one step per press until none is left", async () => {
    await quickEdit(page, "focusField", "Plan the trip", 0, 13);
    await dictateWithOption();
    await expect.poll(() => fieldValue(page), POLL).toBe("Dear team.");
    // Focusing the field anew with the text it already holds keeps its history: the two undo
    // presses below go back through both rewrites, first to "Dear team." and then to "Plan the
    // trip".
    await quickEdit(page, "focusField", "Dear team.", 0, 10);
    await dictateWithOption();
    await expect.poll(() => fieldValue(page), POLL).toBe("Hi.");

    await page.keyboard.press("Meta+z");
    await expect.poll(() => fieldValue(page), POLL).toBe("Dear team.");
    await page.keyboard.press("Meta+z");
    await expect.poll(() => fieldValue(page), POLL).toBe("Plan the trip");
    // Counted before the third press, so that an undo which merely wrote the same text again would
    // still be noticed as an extra update.
    const updates = (await quickEdit<Row>(page, "field")).updates.length;
    expect((await quickEdit<Row>(page, "quickEdit")).histories["automation-quick-edit-field"] ?? 0).toBe(0);
    await page.keyboard.press("Meta+z");
    expect((await quickEdit<Row>(page, "field")).updates.length).toBe(updates);
    expect(await fieldValue(page)).toBe("Plan the trip");
  });

  it("Option+Esc during a dictation cancels it, and the release then applies nothing", async () => {
    await quickEdit(page, "focusField", "Keep me", 0, 7);
    await page.keyboard.down("Alt");
    await expect.poll(() => status(page), POLL).toBe("recording");
    await page.keyboard.press("Escape");
    // Option is still held here, so it is Escape that ends the dictation and not the release.
    await expect.poll(() => status(page), POLL).toBe("initial");
    await page.keyboard.up("Alt");
    expect(await status(page)).toBe("initial");
    expect(await fieldValue(page)).toBe("Keep me");
  });

  it("Option+Space opens the panel as a voice note recording, again cycles its mode; meanwhile Option neither starts nor finishes here", async () => {
    await quickEdit(page, "focusField", "Keep me too", 0, 11);
    // press also lets go of Option at the end, so the recording that follows has to survive that
    // release.
    await page.keyboard.press("Alt+Space");
    await expect.poll(async () => (await panel(page)).isOpen, POLL).toBe(true);
    expect((await panel(page)).mode).toBe("cmd-smart-note");
    await expect.poll(() => status(page), POLL).toBe("recording");
    // The id is kept because a status of "recording" alone would not reveal that one recording had
    // been finished and another begun.
    const recording = (await dictation(page)).sessionId;

    await page.keyboard.press("Alt+Space");
    await expect.poll(async () => (await panel(page)).mode, POLL).toBe("cmd-chat");
    // Option over the field while the panel records starts nothing, and its release finishes nothing.
    await page.keyboard.down("Alt");
    await page.keyboard.up("Alt");
    expect(await status(page)).toBe("recording");
    expect((await dictation(page)).sessionId).toBe(recording);

    // Ends the panel's recording without using it, which leaves dictation free for the next test
    // and the field's text as it was.
    await call(page, "__zorbelVoiceCommand", "discard");
    await expect.poll(() => status(page), POLL).toBe("initial");
    expect(await fieldValue(page)).toBe("Keep me too");
  });

  it("under a modal dialog Option and Option+Space do nothing, and Esc still cancels a running dictation", async () => {
    const dialog = page.locator('[data-slot="dialog-overlay"][data-state="open"]');
    await quickEdit(page, "focusField", "Stay", 0, 4);
    // The number of statuses seen so far. Reading the current status after the keys would miss a
    // recording that started and stopped in between, whereas a longer list gives it away.
    const statusesBefore = (await call<string[]>(page, "__zorbelDictation", "statuses")).length;
    await call(page, "__zorbelLayout", "openDialog");
    await dialog.waitFor();
    await page.keyboard.down("Alt");
    await page.keyboard.press("Space");
    await page.keyboard.up("Alt");
    expect(await status(page)).toBe("initial");
    expect((await panel(page)).isOpen).toBe(false);
    await call(page, "__zorbelLayout", "closeDialog");
    // The locator asks for an open overlay, so this is met once none matches, even if a closing
    // one is still in the document.
    await dialog.waitFor({ state: "detached" });
    // Nothing was started, not even for a moment.
    expect((await call<string[]>(page, "__zorbelDictation", "statuses")).length).toBe(statusesBefore);

    // The second half starts the dictation first and opens the dialog afterwards, because Option
    // does nothing once a dialog is up.
    await quickEdit(page, "focusField", "Stay", 0, 4);
    await page.keyboard.down("Alt");
    await expect.poll(() => status(page), POLL).toBe("recording");
    await call(page, "__zorbelLayout", "openDialog");
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => status(page), POLL).toBe("initial");
    // Option is released only after the cancel, and the text "Stay" below shows that this late
    // release applies nothing.
    await page.keyboard.up("Alt");
    await call(page, "__zorbelLayout", "closeDialog");
    expect(await fieldValue(page)).toBe("Stay");
  });
});
