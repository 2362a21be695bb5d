/*
 * Drives the sidebar's update entry by keyboard and follows its label, notices and dialog, while a
 * local OTLP receiver collects the spans the pages export. The first group shares one session with
 * the mock updater, and its tests depend on their order: the second starts the download that the
 * third waits for. The last group opens its own session and receiver without the mock, to see how
 * an unavailable update service is reported. Most checks poll, since labels, spans and storage
 * change some time after the action; a plain single read marks a state that must hold at that very
 * moment.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

const ERROR_SPAN = "handleUpdateError";
/**
 * Looked for in the app's output as the sign that the mock install was called.
 */
const MOCK_INSTALL_LINE = "Mock quit and install called";

/** The error spans the pages exported, with their message. */
const errorSpans = (receiver: OtlpReceiver) => receiver.spans().filter((span) => span.name === ERROR_SPAN).map((span) => span.attributes["error.message"]);

/** The stored title, read from IndexedDB itself. */
function storedTitle(page: Page, uuid: string): Promise<string | undefined> {
  // Opens the database without a version, which takes the existing one and causes no upgrade. The
  // connection is closed before resolving so that it can't block a later upgrade or deletion. The
  // result is undefined when no row has the uuid or the row has no title.
  return page.evaluate(
    (key) =>
      new Promise<string | undefined>((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("notes").objectStore("notes").getAll();
          read.onsuccess = () => {
            request.result.close();
            resolve((read.result as { uuid: string; title?: string }[]).find((row) => row.uuid === key)?.title);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

let session: ScreenSession;
let receiver: OtlpReceiver;

beforeAll(async () => {
  // The receiver has to be up first, because its URL goes into the app's environment.
  receiver = await startOtlpReceiver();
  session = await openScreen({ route: "/home", env: { MOCK_AUTO_UPDATE: "true", ZORBEL_OTLP_ENDPOINT: receiver.url } });
}, 120_000);
afterAll(async () => {
  // The app closes before the receiver, so spans sent during its shutdown still have somewhere to
  // go.
  await session?.close();
  await receiver?.close();
});

describe("the sidebar's update entry with the mock updater", () => {
  it("keeps a check's state through an updater error and records the error's span", async () => {
    const { page } = session;
    const item = page.locator("[data-update-item]");
    // Waits for the idle label before pressing Enter, so that the check seen next is the one
    // started here.
    await expect.poll(() => item.textContent(), { timeout: 10_000 }).toBe("Check for Updates");
    await item.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => item.textContent()).toBe("Checking for Updates");
    expect(await requestFromPage(page, "updater:simulate-error", { message: "Scripted updater failure" })).toBe(true);
    // A single read on purpose: directly after the error the label must still show the running
    // check. Polling could miss a label that dropped back for a moment.
    expect(await item.textContent()).toBe("Checking for Updates");
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Check for Updates");
    // Spans reach the receiver through an export that runs apart from the label, hence the longer
    // limit.
    await expect.poll(() => errorSpans(receiver), { timeout: 20_000 }).toContain("Scripted updater failure");
    // In OTLP, status code 2 stands for an error.
    expect(receiver.spans().find((span) => span.name === ERROR_SPAN)?.statusCode).toBe(2);
    // The next check counts its own notices from a clean screen.
    await page.locator("[data-sonner-toast]", { hasText: "Your version is up to date" }).first().waitFor({ state: "detached", timeout: 15_000 });
  });

  it("checks by keyboard and on reconnection, then follows a download with its progress in the tooltip", { timeout: 60_000 }, async () => {
    const { page } = session;
    const item = page.locator("[data-update-item]");
    // Counts every "up to date" notice shown, also those already dismissed again.
    await page.evaluate(() => {
      // The observer fires on every change in the page and looks at all toasts each time.
      // Remembering the elements counts each toast once, however often it is seen. Watching
      // characterData also catches a toast whose text arrives after its element.
      const seen = new Set<Element>();
      const target = window as unknown as { __upToDate: number };
      target.__upToDate = 0;
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll("[data-sonner-toast]")) {
          if (seen.has(toast) || !toast.textContent?.includes("Your version is up to date")) continue;
          seen.add(toast);
          target.__upToDate += 1;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const upToDateShown = () => page.evaluate(() => (window as unknown as { __upToDate: number }).__upToDate);
    // The first scheduled check ran when the sidebar mounted; the mock answers it after 1500 ms.
    await expect.poll(() => item.textContent(), { timeout: 10_000 }).toBe("Check for Updates");

    // Two Tabs from the Dictionary entry must land on the update entry, which checks the tab order
    // as well as the key handling.
    await page.locator('[data-nav-item="Dictionary"]').focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await item.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => item.textContent()).toBe("Checking for Updates");
    await expect.poll(upToDateShown, { timeout: 5_000 }).toBe(1);

    const logged: string[] = [];
    // Attached before the network goes down, so the message logged on reconnection can't be
    // missed.
    page.on("console", (message) => logged.push(message.text()));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // A throughput of -1 turns throttling off, so only the offline flag changes anything.
    await cdp.send("Network.emulateNetworkConditions", { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    // The page must have noticed the loss first; without a change from offline to online there
    // would be no reconnection to react to.
    await page.waitForFunction(() => !navigator.onLine);
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(() => logged.includes("Network reconnected, checking for updates...")).toBe(true);
    // The mock reports "checking" only for a check it was sent.
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Checking for Updates");
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Check for Updates");

    // Switches the mock's outcome: the check before this ended with the label idle again, the next
    // one leads to a download.
    expect(await requestFromPage(page, "updater:toggle-mock")).toBe(true);
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Check for Updates");
    await item.focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => item.textContent(), { timeout: 5_000 }).toBe("Downloading Update");
    // The two labels differ only in the case of one letter, so the exact comparison is what tells
    // the first stage from the second.
    await expect.poll(() => item.textContent(), { timeout: 15_000 }).toBe("Downloading update");
    // The count stays at 1: one notice from the manual check, none from the reconnection and none
    // from the check that found a download.
    expect(await upToDateShown()).toBe(1);
    // Focusing an element that already has focus fires no event. The blur makes the next focus a
    // real one, which opens the tooltip.
    await item.blur();
    await item.focus();
    const tooltip = page.locator("[data-update-tooltip]").first();
    await expect.poll(() => tooltip.textContent()).toContain("Downloading update 10%");
    // 1.43 of 14.31 is about 0.0999, which rounds to the 10% above, so both texts describe the
    // same step.
    expect(await tooltip.textContent()).toContain("1.43 MB of 14.31 MB");
    await saveScreenArtefact(page, "sidebar-downloading-update");
  });

  it("waits out the download for the forced dialog, which installs only once a title being typed is stored", { timeout: 90_000 }, async () => {
    const { page, app } = session;
    const dialog = page.locator("[data-update-ready-dialog]");
    // Waits for the download begun in the previous test; run alone, this test would have none to
    // wait for. The 75 seconds leave 15 of the test's 90 for the rest.
    await dialog.waitFor({ timeout: 75_000 });
    expect(await dialog.innerText()).toContain("v1.0.1");
    const restart = dialog.getByRole("button", { name: "Restart new version" });
    await expect.poll(() => restart.evaluate((element) => element === document.activeElement)).toBe(true);
    // Neither Escape nor a click near the window's corner may dismiss the dialog.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    expect(await dialog.count()).toBe(1);
    await saveScreenArtefact(page, "update-ready-dialog");

    const note = await seed<{ uuid: string }>(page, "note", { title: "Before the update", markdown: "Notes." });
    // The first title must be in storage before the typing starts, so that the later read can tell
    // the typed title from the seeded one.
    await expect.poll(() => storedTitle(page, note.uuid)).toBe("Before the update");
    await page.evaluate(
      ([userId, uuid]) => (window as unknown as { __zorbelSignIn: { typeNoteTitle(u: string, n: string, t: string): void } }).__zorbelSignIn.typeNoteTitle(userId!, uuid!, "Typed just before the restart"),
      [session.user.id, note.uuid] as const,
    );
    // Focus is set again because the steps since the dialog opened may have moved it, and Enter
    // acts on the focused element.
    await restart.focus();
    await page.keyboard.press("Enter");
    await app.waitForLine(MOCK_INSTALL_LINE, 15_000);
    // Read at once after the install message: the paced title went to storage before it was sent.
    expect(await storedTitle(page, note.uuid)).toBe("Typed just before the restart");
  });
});

describe("the sidebar's update entry without the mock", () => {
  let plain: ScreenSession;
  let plainReceiver: OtlpReceiver;

  beforeAll(async () => {
    // Has its own receiver because the mock session is still open during this group; a shared one
    // would mix the error spans of both apps.
    plainReceiver = await startOtlpReceiver();
    plain = await openScreen({ route: "/home", env: { MOCK_AUTO_UPDATE: undefined, ZORBEL_OTLP_ENDPOINT: plainReceiver.url } });
  }, 120_000);
  afterAll(async () => {
    await plain?.close();
    await plainReceiver?.close();
  });

  it("records the unavailable service's error, and a manual check says it failed", async () => {
    const { page } = plain;
    const item = page.locator("[data-update-item]");
    // Nothing has been pressed yet, so this error comes from a check the app started by itself.
    await expect.poll(() => errorSpans(plainReceiver), { timeout: 20_000 }).toContain("Automatic updates are not available in this build");
    expect(await item.textContent()).toBe("Check for Updates");
    await item.focus();
    await page.keyboard.press("Enter");
    // Unlike that first error, which is looked for only in the spans, a check the user asked for
    // must also say on screen that it failed.
    await page.locator("[data-sonner-toast]", { hasText: "Failed to check for updates, please try again later." }).first().waitFor();
    // The failed check leaves the entry on its idle label, ready for another try.
    expect(await item.textContent()).toBe("Check for Updates");
  });
});
