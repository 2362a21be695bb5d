import { createHash } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { startWindowsPushed } from "./harness/startWindows";

/**
 * The voice-skills accelerator in the running application, headless: the accelerator and the
 * session keys are pressed through the automation operation, which also tells whether a chord is
 * held; the pages' events are read through listeners registered on each page's bridge.
 */

type Bridge = {
  send(channel: string, ...payload: unknown[]): void;
  registerListener(channel: string, listener: (event: unknown, payload: unknown) => void): () => void;
};
type Received = Array<[string, unknown]>;

const STAFF_DOMAIN = "zorbel.test";
const ENABLED = { globalShortcutEnabled: true, globalVoiceSkillsShortcutEnabled: true, userModeEnabled: false };
const CHANNELS = ["voice-skills:invocation", "voice-skills:key", "voice-skills:hand-off"];

let app: RunningApp;
let main: Page;

async function press(accelerator: string): Promise<boolean> {
  return ((await requestFromPage(main, "automation:press-accelerator", { accelerator })) as { pressed: boolean }).pressed;
}

function pushAuth(email: string): Promise<unknown> {
  return requestFromPage(main, "state:push", { type: "auth", auth: { isAuthenticated: true, userId: "u1", userEmail: email } });
}

function pushPreferences(preferences: Record<string, unknown>): Promise<unknown> {
  return requestFromPage(main, "state:push", { type: "preferences", preferences });
}

/** Starts recording the voice-skills events that reach `page`. */
async function listen(page: Page): Promise<void> {
  await page.evaluate((channels) => {
    const scope = window as unknown as { zorbelBridge: Bridge; __voice?: Received };
    if (scope.__voice) return;
    const received: Received = (scope.__voice = []);
    for (const channel of channels) scope.zorbelBridge.registerListener(channel, (_event, payload) => received.push([channel, payload]));
  }, CHANNELS);
}

async function received(page: Page): Promise<Received> {
  return page.evaluate(() => (window as unknown as { __voice: Received }).__voice.splice(0));
}

function send(page: Page, channel: string, payload?: unknown): Promise<void> {
  return page.evaluate(([c, p]) => (window as unknown as { zorbelBridge: Bridge }).zorbelBridge.send(c as string, p), [channel, payload] as const);
}

/** Waits until `page` received at least `count` events, and answers them. */
async function eventsOf(page: Page, count: number): Promise<Received> {
  const events: Received = [];
  await expect.poll(async () => events.push(...(await received(page))) && events.length >= count, { timeout: 10_000 }).toBe(true);
  return events;
}

/**
 * Every page pushes its own stored sign-in state and preferences to the main process's mirror when
 * it loads; windows opened later must find the state the pushes above gave, or they would push it away.
 */
async function storeMirroredState(page: Page, email: string): Promise<void> {
  await page.evaluate(
    ([preferences, userEmail]) => {
      localStorage.setItem("user-preference-storage", JSON.stringify({ state: preferences, version: 0 }));
      const authSession = { user: { id: "u1", email: userEmail, isAdmin: false } };
      localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession, betaEmailRecord: null }, version: 1 }));
    },
    [ENABLED, email] as const,
  );
}

async function registeredLines(): Promise<string[]> {
  return app.lines.filter((line) => line.includes("[GlobalVoiceSkills] Registered") || line.includes("[GlobalVoiceSkills] Unregistered"));
}

/**
 * Draws a 4x2 picture and puts it on the clipboard with `text`; answers the SHA-1 of the PNG the
 * clipboard then holds (the browser encodes the image again on its way in).
 */
async function copyTextAndImage(text: string): Promise<string> {
  const bytes = await main.evaluate(async (copied) => {
    const canvas = document.createElement("canvas");
    canvas.width = 4;
    canvas.height = 2;
    canvas.getContext("2d")!.fillRect(0, 0, 4, 2);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
    await navigator.clipboard.write([new ClipboardItem({ "image/png": png, "text/plain": new Blob([copied], { type: "text/plain" }) })]);
    const [item] = await navigator.clipboard.read();
    return [...new Uint8Array(await (await item.getType("image/png")).arrayBuffer())];
  }, text);
  return createHash("sha1").update(Buffer.from(bytes)).digest("hex");
}

beforeAll(async () => {
  app = await startApp({ env: { ZORBEL_STAFF_EMAIL_DOMAIN: STAFF_DOMAIN } });
  main = await app.page("index", { route: "/" });
  // Every window of the start pushes its own stored (empty) state once it has loaded; the pushes of
  // the journeys come after all of them, or a late one would clear the mirror among them.
  await startWindowsPushed(app, main);
  await listen(main);
});

afterAll(async () => {
  await app?.cleanup();
});

describe("the voice-skills accelerator", () => {
  it("is held only for a staff user with both preferences on, and let go for user mode or a user outside the domain", async () => {
    expect(await press("Alt+Space")).toBe(false);
    await pushAuth("Ann.Lee@ZORBEL.TEST");
    expect(await press("Alt+Space")).toBe(false);

    await pushPreferences(ENABLED);
    await app.waitForLine("[GlobalVoiceSkills] Registered global shortcut: Alt+Space");
    await pushPreferences({ userModeEnabled: true });
    await app.waitForLine("[GlobalVoiceSkills] Unregistered global shortcut: Alt+Space");
    expect(await press("Alt+Space")).toBe(false);

    await pushPreferences({ userModeEnabled: false });
    await expect.poll(async () => (await registeredLines()).length).toBe(3);
    await pushAuth("ann@example.com");
    await expect.poll(async () => (await registeredLines()).length).toBe(4);
    expect(await press("Alt+Space")).toBe(false);
    expect(await registeredLines()).toEqual([
      "[GlobalVoiceSkills] Registered global shortcut: Alt+Space",
      "[GlobalVoiceSkills] Unregistered global shortcut: Alt+Space",
      "[GlobalVoiceSkills] Registered global shortcut: Alt+Space",
      "[GlobalVoiceSkills] Unregistered global shortcut: Alt+Space",
    ]);

    await pushAuth("ann@zorbel.test");
    await expect.poll(() => press("Alt+Space")).toBe(true);
    await storeMirroredState(main, "ann@zorbel.test");
    await received(main);
  });

  it("while the main window has the focus, tells only the main window's page and shows no overlay", async () => {
    await main.evaluate(() => navigator.clipboard.writeText("   \n\t"));
    expect(await press("Alt+Space")).toBe(true);
    const [[channel, payload]] = await eventsOf(main, 1);
    expect(channel).toBe("voice-skills:invocation");
    expect(payload).toEqual({ invokedAt: expect.any(Number), clipboard: {} });
    expect((await app.pages()).some((page) => page.url().includes("floating.html"))).toBe(false);
    expect(await press("Escape")).toBe(false);
  });

  it("while another window has the focus, opens the overlay and hands both pages the trimmed text and the image's SHA-1, with the session keys held", async () => {
    // Another window of ours takes the focus from the main window.
    await requestFromPage(main, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    // The first press makes the overlay; its page listens from then on.
    expect(await press("Alt+Space")).toBe(true);
    const overlay = await app.page("floating", { route: "/global-voice-skills" });
    await listen(overlay);
    await eventsOf(main, 1);
    await send(overlay, "voice-skills:hide-overlay");
    await expect.poll(() => press("P")).toBe(false);

    const hash = await copyTextAndImage("  Plan the offsite \n");
    expect(await press("Alt+Space")).toBe(true);
    const [[overlayChannel, overlayPayload]] = await eventsOf(overlay, 1);
    const [[, mainPayload]] = await eventsOf(main, 1);
    expect(overlayChannel).toBe("voice-skills:invocation");
    expect(overlayPayload).toEqual(mainPayload);
    const { clipboard } = overlayPayload as { clipboard: { text: string; imagePngBase64: string; imageHash: string } };
    expect(clipboard.text).toBe("Plan the offsite");
    expect(clipboard.imageHash).toBe(hash);
    expect(createHash("sha1").update(Buffer.from(clipboard.imagePngBase64, "base64")).digest("hex")).toBe(hash);
    expect(app.output()).not.toContain("Plan the offsite");

    // Session keys: to the main window's page and the overlay's; S does nothing on this platform.
    expect(await press("Up")).toBe(true);
    expect(await eventsOf(main, 1)).toEqual([["voice-skills:key", { key: "up" }]]);
    expect(await eventsOf(overlay, 1)).toEqual([["voice-skills:key", { key: "up" }]]);
    expect(await press("S")).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([await received(main), await received(overlay)]).toEqual([[], []]);

    // A hand-off from the main window's page is dropped; from the overlay it is forwarded unchanged and frees every key.
    const handOff = { type: "voice-command:execute", mode: "cmd-smart-note", userId: "u1", message: "Plan the offsite", sessionId: "s1", attachments: [], bringToFront: false };
    await send(main, "voice-skills:hand-off", handOff);
    await app.waitForLine('[GlobalVoiceSkills] Dropped "voice-skills:hand-off"');
    expect(await press("Escape")).toBe(true);
    await eventsOf(overlay, 1);
    await received(main);

    await send(overlay, "voice-skills:hand-off", handOff);
    expect(await eventsOf(main, 1)).toEqual([["voice-skills:hand-off", handOff]]);
    for (const key of ["Escape", "Enter", "Up", "Down", "Left", "Right", "S", "P"]) expect(await press(key)).toBe(false);

    // A session state that is not active hides the overlay and frees the keys.
    expect(await press("Alt+Space")).toBe(true);
    await eventsOf(overlay, 1);
    await received(main);
    expect(await press("Left")).toBe(true);
    await eventsOf(overlay, 1);
    await send(main, "voice-skills:session-state", { isActive: false, isOpen: true });
    await expect.poll(() => press("Left")).toBe(false);
  });
});
