import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";
import { readAuthorityFile } from "./syncDriver/authorityFile";

/**
 * Sign-out in the real main window against the product stand-in: the user's last changes reach
 * the authority database before the server hears of the sign-out, and every store is reset.
 */

const SECRET = "sign-out-journey-secret";
const USER = "standin-user";
const NOTES = "noteRepositoryCollection";
const POLL = { timeout: 20_000, interval: 100 };

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls a named operation of a holder object on window: signIn(page, "logout", "user_clicked")
 * runs window.__zorbelSignIn.logout("user_clicked") in the page. Names, arguments and result cross
 * between processes, so they must be plain serialisable values.
 */
function api<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string][operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

const signIn = <T = unknown>(page: Page, name: string, ...args: unknown[]) => api<T>(page, "__zorbelSignIn", name, ...args);
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => api<T>(page, "__zorbelCollections", name, ...args);

function note(uuid: string, title: string) {
  // Whole seconds, not milliseconds: 1700000000999 becomes 1700000000. Both stamps get the same
  // value, so a new note counts as never updated.
  const now = Math.floor(Date.now() / 1000);
  return { uuid, title, content: "", elements: [], isAiActive: false, userId: USER, createdAt: now, updatedAt: now };
}

/** The note as the authority holds it, or undefined. */
function storedNote(app: RunningApp, uuid: string): { title?: string } | undefined {
  // Reads the file directly and asks the application nothing, so it can run while the server is
  // answering a request. A record that is not a "put" is passed over and gives undefined.
  const record = readAuthorityFile(app.userDataDir, USER).records.find((r) => r.key === uuid && r.op === "put");
  return record?.entity_json ? (JSON.parse(record.entity_json) as { title?: string }) : undefined;
}

/** Signs in on the stand-in from the page (its session cookie), then stores what a sign-in stores and reloads. */
async function signInWithFixture(page: Page, apiEndpoint: string): Promise<void> {
  const session = await page.evaluate(async (endpoint) => {
    const post = (p: string, body: unknown) =>
      fetch(endpoint + p, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    await new Promise<void>((done) => {
      // Opened with credentials because the server has another origin. The exchange further down
      // waits for this stream, as the code cannot be traded before it is approved.
      const source = new EventSource(`${endpoint}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
      source.onmessage = (message) => {
        // Heartbeats come through the same handler and are skipped.
        if (JSON.parse(message.data).type !== "authenticated") return;
        // An EventSource connects again by itself when the server ends the stream, so it is closed
        // as soon as the approval is in.
        source.close();
        done();
      };
    });
    await post("/api/auth/code/signin", { deviceCode });
    return (await fetch(`${endpoint}/api/auth/session`, { credentials: "include" })).json();
  }, apiEndpoint);
  // The session is handed back into the page, because values from the earlier evaluate call do not
  // live on there.
  await page.evaluate((stored) => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: stored, betaEmailRecord: null }, version: 1 }));
    localStorage.setItem("google-auth-storage", JSON.stringify({ state: { accessToken: "at-fixture", refreshToken: "rt-fixture" }, version: 0 }));
  }, session);
  // The stores have to start from the values just written, as they would on the next launch after
  // a sign-in.
  await page.reload();
  // The reload discards the old globals. Both holders must be back before the next call, which
  // would otherwise fail on an undefined object.
  await page.waitForFunction(() => "__zorbelSignIn" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  await collections(page, "follow", USER);
}

describe("sign-out in the main window", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let page: Page;
  // Set by the first test and compared again in the second, so the two depend on their order.
  let windowIdBefore: string | null;

  beforeAll(async () => {
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    // The server is started first because its address goes into the application's environment.
    app = await startApp({ pagePort, env: { API_ENDPOINT: product.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    page = await app.page("index");
    await signInWithFixture(page, product.url);
  });

  afterAll(async () => {
    await app?.cleanup();
    await product?.close();
  });

  it("on a 401, stores a paced title and an unsynced edit in the authority before the server sign-out, then resets the stores", async () => {
    const edited = randomUUID();
    const titled = randomUUID();
    // Both notes are stored under titles that differ from the later ones, so the new titles in the
    // authority can only come from the changes made below.
    expect(await collections(page, "insert", USER, NOTES, note(edited, "Before"))).toMatchObject({ ok: true });
    expect(await collections(page, "insert", USER, NOTES, note(titled, "Untitled"))).toMatchObject({ ok: true });
    // Gives session storage an entry that the sign-out has to remove.
    await page.evaluate(() => sessionStorage.setItem("login-compact-mode", "true"));
    windowIdBefore = await page.evaluate(() => sessionStorage.getItem("zorbel.windowId"));
    expect(windowIdBefore).toEqual(expect.any(String));

    // What the authority held when the server heard of the sign-out.
    let atSignOut: { edited?: string; titled?: string } | undefined;
    // The answer is a function, so it runs at the moment the server hears of the sign-out and
    // keeps what the authority held then. A look at the file afterwards could not tell which came
    // first.
    product.scripts.answer("GET", "/api/auth/signout", () => {
      atSignOut = { edited: storedNote(app, edited)?.title, titled: storedNote(app, titled)?.title };
      return { json: { success: true } };
    });
    product.scripts.answer("POST", "/api/users/feedback", { status: 401, json: { error: "Unauthorized" } });

    expect(await collections(page, "update", USER, NOTES, edited, { title: "Edited offline" })).toEqual({ ok: true });
    // The typing comes right before the failing request, while the paced title may still be
    // waiting to be written; the sign-out has to bring it out.
    await signIn(page, "typeNoteTitle", USER, titled, "Typed late");
    // Later only the requests from this index on are counted, so earlier traffic does not matter.
    const requestsBefore = product.scripts.requests.length;
    // The caller still gets the 401 as an ordinary failed result; the sign-out it sets off is
    // followed separately by the polls below.
    expect(await signIn(page, "productRequest", "/api/users/feedback", {})).toEqual({ ok: false, error: "Request failed: 401 Unauthorized" });

    // Stays undefined until the sign-out request arrives, so this waits for the request and checks
    // the order of saving in one step.
    await expect.poll(() => atSignOut, POLL).toEqual({ edited: "Edited offline", titled: "Typed late" });
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("auth-storage")!).state.isAuthenticated), POLL).toBe(false);
    // The route guard may still be on its way from the signed-in start (onboarding) when the state flips.
    await expect.poll(() => new URL(page.url()).hash, POLL).toBe("#/login");
    // Session storage was cleared; by now the window may already have drawn a new id for its queue.
    expect(await page.evaluate(() => Object.keys(sessionStorage).filter((key) => key !== "zorbel.windowId"))).toEqual([]);
    // Null and a newly drawn id are both fine; only the old one may not remain.
    expect(await page.evaluate(() => sessionStorage.getItem("zorbel.windowId"))).not.toBe(windowIdBefore);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("google-auth-storage")!).state)).toEqual({ accessToken: null, refreshToken: null });
    const events = await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: Array<{ type: string; event: { reason?: string } }> }).__zorbelE2EUserFlowEvents);
    // No test step asked for this logout: the reason shows that it came from the 401, and the list
    // shows that it was reported once.
    expect(events.filter((e) => e.type === "logout").map((e) => e.event.reason)).toEqual(["session_expired"]);
    expect(product.scripts.requests.slice(requestsBefore).filter((r) => r.path === "/api/auth/signout")).toHaveLength(1);

    // Signed out: another sign-out does nothing.
    expect(await signIn(page, "logout", "user_clicked")).toEqual({ ok: true });
    // The count is unchanged, so the call succeeded without a request.
    expect(product.scripts.requestsTo("/api/auth/signout")).toHaveLength(1);
  });

  it("joins a sign-out started during another: one report, one server sign-out", async () => {
    // Signs the window in again; the test before left it signed out.
    await signIn(page, "handleAuthCallback", false);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("auth-storage")!).state.isAuthenticated)).toBe(true);
    // Session storage went with the sign-out: the window queues under a new id from now on.
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem("zorbel.windowId")), POLL).toEqual(expect.any(String));
    expect(await page.evaluate(() => sessionStorage.getItem("zorbel.windowId"))).not.toBe(windowIdBefore);
    // The recorded requests are not reset between these tests, so the check is on the increase.
    const before = product.scripts.requestsTo("/api/auth/signout").length;
    // Empties the array in place, so the page goes on adding to the same one and the earlier
    // logout is not counted.
    await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: unknown[] }).__zorbelE2EUserFlowEvents.splice(0));
    // With one account present beforehand, the empty list after the sign-out shows a removal.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("google-accounts-storage")))!).state.accounts).toHaveLength(1);
    expect(await signIn(page, "logoutTwice", "user_clicked")).toEqual({ ok: true, value: true });
    expect(product.scripts.requestsTo("/api/auth/signout")).toHaveLength(before + 1);
    // The accounts leave the store, and stay in the user's own record for the next sign-in.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("google-accounts-storage")))!).state.accounts).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("google-accounts-collection"))).toContain(USER);
    const events = await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: Array<{ type: string }> }).__zorbelE2EUserFlowEvents);
    expect(events.filter((e) => e.type === "logout")).toHaveLength(1);
  });

  it("with the main process not answering, ends within its bound with the notice, and the held change reaches the authority once the user is back", async () => {
    await signIn(page, "handleAuthCallback", false);
    await collections(page, "follow", USER);
    const held = randomUUID();
    // A stopped process stays alive but answers nothing, so calls to it are left hanging instead
    // of failing at once. That is the case in which the sign-out needs a time limit of its own.
    process.kill(app.pid, "SIGSTOP");
    let ended: number;
    const started = Date.now();
    try {
      // Succeeds while the main process is stopped, so the insert does not wait for the authority
      // to confirm it.
      expect(await collections(page, "insert", USER, NOTES, note(held, "Held back"))).toMatchObject({ ok: true });
      expect(await signIn(page, "logout", "user_clicked")).toEqual({ ok: true });
      // Taken before the process is resumed, so the time covers the insert and the whole sign-out
      // with no answer from the main process.
      ended = Date.now() - started;
    } finally {
      // Runs even when an expectation above fails; the application would otherwise stay stopped
      // for the clean-up.
      process.kill(app.pid, "SIGCONT");
    }
    expect(ended).toBeLessThan(20_000);
    const events = await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: Array<{ type: string; event: { errorMessage?: string } }> }).__zorbelE2EUserFlowEvents);
    expect(events.filter((e) => e.type === "toast_error").map((e) => e.event.errorMessage)).toContain(
      "Some changes have not synced yet. They will sync when you sign in again.",
    );
    // The push the flush gave up on may still land once the main process answers again; otherwise
    // the entry waits in the user's outbox, which the sync pushes once the user is back.
    await signIn(page, "handleAuthCallback", false);
    // Polled, because the note may come from the late push or from the outbox, and both take their
    // time after the sign-in.
    await expect.poll(() => storedNote(app, held)?.title, POLL).toBe("Held back");
  });
});

describe("state mirrors of the main window", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    page = await app.page("index");
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  // A function rather than a constant, because the application is only assigned in the setup,
  // after this line has been passed.
  const preferencesFile = () => path.join(app.userDataDir, "user-preferences");
  // A file that is absent or cannot be parsed yet gives undefined, so a poll simply tries again.
  const storedPreferences = () => {
    try {
      return JSON.parse(readFileSync(preferencesFile(), "utf8")) as Record<string, unknown>;
    } catch {
      return undefined;
    }
  };

  it("pushes the preferences after load and after a change; a window opened after a dark push has the dark background", async () => {
    // The pages' defaults differ from the main process's here: the file holds the push.
    await expect.poll(() => storedPreferences()?.experimentalMeetingRecorderEnabled, POLL).toBe(true);
    expect(storedPreferences()?.googleSheetsEnabled).toBe(false);
    await page.evaluate(() => {
      // The browser sends storage events only to other documents, never to the one that wrote. The
      // value is therefore written first and the event dispatched by hand, so that a listener
      // reading storage finds the new theme.
      localStorage.setItem("user-preference-storage", JSON.stringify({ state: { theme: "dark" }, version: 0 }));
      // As another window's write would announce it.
      window.dispatchEvent(new StorageEvent("storage", { key: "user-preference-storage", storageArea: localStorage }));
    });
    // The file shows that the main process has taken the dark theme; a window opened before that
    // could still get the earlier background.
    await expect.poll(() => storedPreferences()?.theme, POLL).toBe("dark");
    await requestFromPage(page, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    const states = (await requestFromPage(page, "automation:window-states")) as Array<{ url: string; backgroundColor?: string }>;
    // The last match is taken, in case more than one recorder window is listed.
    const opened = states.filter((s) => s.url.includes("recorder.html")).at(-1);
    expect(opened?.backgroundColor?.toLowerCase()).toBe("#141414");
  });

  it("updates the main process's mirror when another window signs in: the tray offers the recording item", async () => {
    // Asks for the menu anew on each call, so that the poll below sees it change.
    const trayLabels = async () => {
      const [tray] = (await requestFromPage(page, "automation:tray-menus")) as Array<{ menu: Array<{ label: string }> }>;
      return tray.menu.map((entry) => entry.label);
    };
    expect(await trayLabels()).not.toContain("Start Meeting Recording");
    await page.evaluate(() => {
      const auth = { state: { isAuthenticated: true, authSession: { user: { id: "mirror-user", email: "m@example.test", isAdmin: false } }, betaEmailRecord: null }, version: 1 };
      // The stored state is replaced as a whole, as a sign-in in another window would leave it,
      // and only then announced by the event.
      localStorage.setItem("auth-storage", JSON.stringify(auth));
      window.dispatchEvent(new StorageEvent("storage", { key: "auth-storage", storageArea: localStorage }));
    });
    await expect.poll(trayLabels, POLL).toContain("Start Meeting Recording");
  });
});
