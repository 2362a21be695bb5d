/*
 * Checks what the main window shows during a dictation: the indicator card, the frame around the
 * edited field, and the notices after a failure. An observer installed in the page before each
 * journey notes when the card and the notices come and go, because polling from outside could miss
 * a short appearance. Times are taken from the page's own clock, so the start of a dictation and
 * what follows it can be subtracted directly. The dictations are scripted in one list and used up
 * in start order by journeys that share a single page, so neither the journeys nor the starts
 * within them can be reordered freely.
 */
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { storeSignedInUser } from "./harness/signedInUser";

const USER = "dictation-indicator-journey-user";
/**
 * The interval is short because some states looked for, such as "recording" or the processing
 * text, last only as long as the script lets them.
 */
const POLL = { timeout: 15_000, interval: 20 };
const PERMISSION_NOTICE = "Check your system preferences to make sure Zorbel has permission";
const NETWORK_NOTICE = "Network error occurred. Please try again later.";
/**
 * Handed to page functions as an argument, because code running in the page cannot read this
 * module's constants.
 */
const CARD = "[data-indicator-card]";

/** One dictation of the stand-in recorder: what it hears, and how it fails if it does. */
function script(words: string, options: { endMs?: number; finalDelayMs?: number; error?: { at_ms: number; message: string } } = {}) {
  // Empty words give an empty transcript, as the failing dictations use it. Without options the
  // phrase runs from 100 to 600 ms and the completion follows with a delay of 100 ms.
  return {
    chunk_interval_ms: 20,
    connect_ms: 0,
    transcript: words ? [{ start_ms: 100, end_ms: options.endMs ?? 600, text: words }] : [],
    final_delay_ms: options.finalDelayMs ?? 100,
    ...(options.error ? { error: options.error } : {}),
  };
}

/** The scripts in the order the journeys below dictate. */
const DICTATIONS = [
  script("plan the offsite", { endMs: 800, finalDelayMs: 1_500 }),
  script("", { error: { at_ms: 20, message: "voice service unreachable" } }),
  script("", { error: { at_ms: 300, message: "Permission denied" } }),
  script("all good"),
  script("", { error: { at_ms: 300, message: "Permission denied" } }),
  script("the chat is open", { endMs: 2_000 }),
  script("into the text area", { endMs: 3_000 }),
];

type Automation = Record<string, (...args: unknown[]) => unknown>;

function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  // `holder` names the object on the page's window that offers the operations, so one helper
  // serves the quick edit, layout and dictation entry points. The operation is awaited in the page
  // and its settled result is returned.
  return page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Automation>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}
const quickEdit = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelQuickEdit", name, ...args);
/**
 * Asks the page anew on each call, which is what lets `expect.poll` follow the dictation from one
 * state to the next.
 */
const status = async (page: Page) => (await quickEdit<{ status: string }>(page, "dictation")).status;

/** Watches the page for the card and for notices: when each appeared and left, by the page's clock. */
function watchIndicator(page: Page) {
  // Each call puts a fresh record on the page. An observer from an earlier journey goes on writing
  // to the record it was created with, so old times do not leak into the new one.
  return page.evaluate((card) => {
    const seen = { cardAt: null as number | null, errorAt: null as number | null, toasts: [] as { text: string; shownAt: number; goneAt: number | null }[] };
    // Kept on the window because this page function returns long before the dictation starts.
    // `seen` fetches the record later.
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // When the dictation first reads "error", frame by frame: whether the card may have shown depends on it.
    const quickEdit = (window as unknown as { __zorbelQuickEdit: { dictation(): { status: string } } }).__zorbelQuickEdit;
    const watchStatus = () => {
      // Notes only the first frame in which the error is read. The next line asks for another
      // frame only while none was found, so the loop ends by itself.
      if (seen.errorAt === null && quickEdit.dictation().status === "error") seen.errorAt = performance.now();
      if (seen.errorAt === null) requestAnimationFrame(watchStatus);
    };
    requestAnimationFrame(watchStatus);
    // `live` holds the notices still on the page, whose leaving has to be timed. `known` holds
    // those already handled, so further changes to the same element do not add it twice, and being
    // weak it keeps no removed element in memory.
    const live = new Map<Element, (typeof seen.toasts)[number]>();
    const known = new WeakSet<Element>();
    // One callback serves arrivals and departures. It has to watch attributes as well as nodes,
    // because a notice is first marked as removed and only then taken out of the document.
    new MutationObserver(() => {
      if (seen.cardAt === null && document.querySelector(card)) seen.cardAt = performance.now();
      for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
        if (known.has(toast)) continue;
        known.add(toast);
        // A notice of an earlier journey still leaving.
        if (toast.getAttribute("data-removed") === "true") continue;
        const title = toast.querySelector('[role="status"] > div > span')?.textContent ?? "";
        const actions = [...toast.querySelectorAll('[role="status"] button')].map((button) => button.textContent ?? "");
        // A notice without buttons is recorded by its title alone. One with an action reads like
        // "title | Open Settings >", so text and buttons can be compared in a single step.
        const entry = { text: [title, ...actions].join(" | "), shownAt: performance.now(), goneAt: null };
        live.set(toast, entry);
        seen.toasts.push(entry);
      }
      // A notice counts as gone at whichever comes first, its removal mark or its leaving the
      // document, so time spent animating out does not lengthen its measured life.
      for (const [toast, entry] of live) {
        if (toast.isConnected && toast.getAttribute("data-removed") !== "true") continue;
        entry.goneAt ??= performance.now();
        live.delete(toast);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, CARD);
}
type Seen = { cardAt: number | null; errorAt: number | null; toasts: { text: string; shownAt: number; goneAt: number | null }[] };
/**
 * Returns a copy made at the moment of the call. A journey has to ask again to learn about
 * anything that happened later.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** Starts a quick edit into the active target; answers the page's time of the start. */
async function start(page: Page): Promise<number> {
  // Read before the start is sent, so the measured span includes the call itself. A card that
  // waits its full 100 ms can therefore not appear to come too early.
  const startedAt = await page.evaluate(() => performance.now());
  await quickEdit(page, "start");
  return startedAt;
}

describe("the dictation indicator in the main window", () => {
  let app: RunningApp;
  let folder: string;
  let page: Page;
  // Collects the page's console messages across the journeys. The failure journey looks in it for
  // the logged error.
  const logged: string[] = [];

  beforeAll(async () => {
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-dictation-indicator-e2e-"));
    const scenario = path.join(folder, "scenario.json");
    writeFileSync(scenario, JSON.stringify({ state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATIONS }));
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    await page.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    await storeSignedInUser(page, { id: USER, name: "Ida Indicator", email: "ida@example.test" });
    await page.reload();
    await page.evaluate(() => (location.hash = "/notes"));
    await page.waitForFunction(() => "__zorbelQuickEdit" in window && document.querySelector("[data-main-layout]") !== null, undefined, { timeout: 30_000 });
    // Puts the automation field on the page that the journeys focus as their quick-edit target, so
    // it must come after the reload, which would discard it.
    await quickEdit(page, "mount");
    page.on("console", (message) => logged.push(message.text()));
  }, 120_000);

  afterAll(async () => {
    await app?.cleanup();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Must run before a journey starts its dictation, otherwise an early card or notice would go
  // unrecorded.
  beforeEach(async () => {
    await watchIndicator(page);
  });

  it("shows the card 100 ms into a dictation with the bars, then Processing..., and frames the field 5 px outside", { timeout: 60_000 }, async () => {
    await quickEdit(page, "focusField", "Notes: ");
    const startedAt = await start(page);
    await page.locator(`${CARD} [data-spectrum-bars]`).waitFor({ timeout: 15_000 });
    const recordingSince = startedAt;
    const shown = await seen(page);
    // Measured by the observer's first sighting of the card, not by the wait above, which may
    // notice it later.
    expect(shown.cardAt! - recordingSince).toBeGreaterThanOrEqual(100);
    expect(await page.locator(`${CARD} [data-bar]`).count()).toBe(34);
    const placing = await page.evaluate((card) => {
      const box = document.querySelector(card)!.getBoundingClientRect();
      return { centre: Math.round(box.left + box.width / 2), gap: Math.round(innerHeight - box.bottom), width: box.width, half: Math.round(innerWidth / 2) };
    }, CARD);
    // In a window 1200 px wide, the card would span 430 to 770, with its centre at 600. Comparing
    // `half` with itself only completes the object. The real checks are the centre, the 48 px
    // below the card and its width.
    expect(placing).toEqual({ centre: placing.half, gap: 48, width: 340, half: placing.half });
    await expect.poll(() => page.locator(`${CARD} [data-transcript-ticker]`).textContent(), POLL).toContain("plan the offsite");

    // Both boxes are read in one page call, so they belong to the same layout. The edges are
    // copied into plain objects, which can be passed back from the page.
    const rects = await page.evaluate(() => {
      const of = (element: Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      return { frame: of(document.querySelector("[data-quick-edit-frame]")!), field: of(document.querySelector('[data-quick-edit-target="automation-quick-edit-field"]')!) };
    });
    // The frame lies 5 px outside on all four sides: a field from 100 to 400 px across has a frame
    // from 95 to 405.
    expect(rects.frame).toEqual({ left: rects.field.left - 5, top: rects.field.top - 5, right: rects.field.right + 5, bottom: rects.field.bottom + 5 });

    // Finishing waits for the recorder's completion, which takes its scripted time: meanwhile the card says so.
    await page.evaluate(() => void (window as unknown as { __zorbelQuickEdit: { finish(): Promise<unknown> } }).__zorbelQuickEdit.finish());
    // The page call above does not wait for the finish, so the test is free to look while it is
    // pending. The script's final delay of 1,500 ms is the time in which this text can be seen.
    await expect.poll(() => page.evaluate((card) => document.querySelector(`${card} [data-icon-row]`)?.textContent ?? null, CARD), POLL).toBe("Processing...");
    // The frame stays during processing and leaves together with the card.
    expect(await page.locator("[data-quick-edit-frame]").count()).toBe(1);
    await expect.poll(() => page.locator(CARD).count(), POLL).toBe(0);
    expect(await page.locator("[data-quick-edit-frame]").count()).toBe(0);
  });

  it("never shows the card for a dictation that ends within 100 ms; an error without 'permission' logs and gives the network notice for 4 s", { timeout: 60_000 }, async () => {
    await quickEdit(page, "focusField", "");
    const startedAt = await start(page);
    await expect.poll(() => status(page), POLL).toBe("error");
    // Waits until the notice has gone, since its lifetime can be computed only once both of its
    // times are set.
    await expect.poll(async () => (await seen(page)).toasts.filter((toast) => toast.goneAt !== null).length, { timeout: 10_000, interval: 100 }).toBe(1);
    const { cardAt, errorAt, toasts } = await seen(page);
    // The recorder fails 20 ms in; on a loaded machine its report can come later than the card's
    // 100 ms, and then the card rightly shows, though never sooner.
    if (errorAt! - startedAt < 100) expect(cardAt).toBeNull();
    else if (cardAt !== null) expect(cardAt - startedAt).toBeGreaterThanOrEqual(100);
    expect(toasts.map((toast) => toast.text)).toEqual([NETWORK_NOTICE]);
    const lifetime = toasts[0]!.goneAt! - toasts[0]!.shownAt;
    // Allows 100 ms below the nominal 4 s and 900 ms above, so a busy machine may remove the
    // notice late while a clearly different duration still fails.
    expect(lifetime).toBeGreaterThanOrEqual(3_900);
    expect(lifetime).toBeLessThan(4_900);
    expect(logged.some((line) => line.startsWith("Dictation error:") && line.includes("voice service unreachable"))).toBe(true);
  });

  it("a permission failure gives one notice for 5 s whose Open Settings reaches the main process; a later one after a good dictation gives another", { timeout: 60_000 }, async () => {
    await quickEdit(page, "focusField", "");
    await start(page);
    await expect.poll(() => status(page), POLL).toBe("error");
    const notice = page.locator("[data-sonner-toast]", { hasText: PERMISSION_NOTICE });
    await notice.waitFor({ timeout: 5_000 });
    await notice.getByRole("button", { name: "Open Settings" }).click();
    // This is the line logged where no microphone privacy pane exists, so the step expects to run
    // on such a platform. It shows that the click travelled from the page to the main process.
    await app.waitForLine("[shell] This platform has no microphone privacy pane; nothing was opened");

    // A good dictation leaves "error"; the next failure is a new stay in it. The click took the focus away.
    await quickEdit(page, "focusField", "");
    await start(page);
    // Finishing waits for a dictation that is really recording, so that this one completes as a
    // good one and clears the earlier error.
    await expect.poll(() => status(page), POLL).toBe("recording");
    await quickEdit(page, "finish");
    await expect.poll(() => status(page), POLL).toBe("initial");
    await quickEdit(page, "focusField", "");
    await start(page);
    await expect.poll(() => status(page), POLL).toBe("error");
    await expect.poll(async () => (await seen(page)).toasts.filter((toast) => toast.goneAt !== null).length, { timeout: 15_000, interval: 100 }).toBe(2);
    const { toasts } = await seen(page);
    expect(toasts.map((toast) => toast.text)).toEqual([`${PERMISSION_NOTICE} | Open Settings >`, `${PERMISSION_NOTICE} | Open Settings >`]);
    // Measures the second notice, because the first one was clicked and did not simply run out its
    // time.
    const lifetime = toasts[1]!.goneAt! - toasts[1]!.shownAt;
    expect(lifetime).toBeGreaterThanOrEqual(4_900);
    expect(lifetime).toBeLessThan(5_900);
  });

  it("shows nothing while the AI chat panel is open, though the dictation runs", { timeout: 60_000 }, async () => {
    // The click below toggles nothing known unless the panel starts closed, so that is checked
    // first.
    expect(await call(page, "__zorbelLayout", "aiPanel")).toMatchObject({ isAIPanelOpen: false });
    await page.click('img[alt="Chat Bubble"]');
    try {
      expect(await call(page, "__zorbelLayout", "aiPanel")).toMatchObject({ isAIPanelOpen: true });
      await quickEdit(page, "focusField", "");
      await start(page);
      await expect.poll(() => status(page), POLL).toBe("recording");
      // Well past the card's 100 ms: the recorder has heard words by now.
      await expect
        .poll(async () => ((await call<{ transcripts: { text: string }[] | null }>(page, "__zorbelDictation", "state")).transcripts ?? []).map((entry) => entry.text).join(""), POLL)
        .toContain("chat");
      // Covers the card and the field's frame at this moment. The next line covers the time
      // before, since the observer would have noted even a brief card.
      expect(await page.locator(`${CARD}, [data-quick-edit-frame]`).count()).toBe(0);
      expect((await seen(page)).cardAt).toBeNull();
      await quickEdit(page, "cancel");
    } finally {
      // Pressed after a failed expectation too, because the next journey goes on with the same
      // page.
      await page.keyboard.press("Escape");
    }
  });

  it("fills a dictation text area's recording box with the bars and the transcript line", { timeout: 60_000 }, async () => {
    await call(page, "__zorbelLayout", "mountTextField");
    // Clears the focus left by earlier journeys, so the click on the text area alone decides which
    // field the dictation goes into.
    await quickEdit(page, "blurAll");
    await page.click('textarea[placeholder="Automation text field"]');
    await start(page);
    const box = page.locator("[data-dictation-recording]");
    await box.locator("[data-spectrum-bars]").waitFor({ timeout: 15_000 });
    await expect.poll(() => box.locator("[data-transcript-ticker]").textContent(), POLL).toContain("into the text area");
    // The field hides the main window's card: its own box shows the dictation.
    expect(await page.locator(CARD).count()).toBe(0);
    // The scripted phrase runs until 3 s, so the dictation is cancelled here rather than left
    // running in the page.
    await quickEdit(page, "cancel");
  });
});
