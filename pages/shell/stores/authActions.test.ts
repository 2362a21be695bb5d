/*
 * Tests signing out and finishing a sign-in by the order of their side effects. Registered auth
 * steps, requests, notices and flow reports are replaced by fakes that write to one shared `steps`
 * list, so a test can compare the whole sequence across these parts. The auth store itself is real
 * and is checked for the final state. Calling `signOut` with `bridged` covers a page that has the
 * bridge, while calling `logout` on the store covers a page without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageBridge } from "../../../shared/ipc/pageBridge";
import { IpcClient } from "../ipc/ipcClient";
import { toast } from "../notices/toast";
import { jwtCacheKey, readJwtCache, writeJwtCache } from "../server/jwtCache";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { AuthTexts, SIGN_OUT_FLUSH_LIMIT_MS, signOut } from "./authActions";
import { registerAuthSteps, resetAuthStepsForTest, type AuthSteps } from "./authSteps";
import { useAuthStore } from "./authStore";

const user = { id: "u1", name: "Ada", email: "ada@example.test", image: "https://img.test/ada.png", isAdmin: false };
const session = { user, expires: "2030-01-01T00:00:00.000Z" };
const signedIn = { isAuthenticated: true, authSession: session, betaEmailRecord: null };
const beta = { id: "b1", createdAt: "2026-01-01", updatedAt: "2026-01-01", email: "ada@example.test", product: "ZORBEL_AI" as const };
/**
 * Carries both an access and a refresh token, which the sign-in needs before it saves Google
 * credentials; one test removes the refresh token to take the other path.
 */
const account = { id: "acc1", type: "oauth", provider: "google", providerAccountId: "g-1", access_token: "at-1", refresh_token: "rt-1", scope: "email", expires_at: 2_000_000_000 };

/**
 * A bridge whose calls do nothing is enough here: its presence is what makes `signOut` run the
 * flushes.
 */
const bridged = new IpcClient({ invoke: async () => undefined, send: () => {}, registerListener: () => () => {} } satisfies PageBridge);
/**
 * Hands `signOut` the real store, so its changes show up in `useAuthStore`.
 */
const storeAccess = { getState: () => useAuthStore.getState(), setState: (partial: object) => useAuthStore.setState(partial) };

let steps: string[];
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
/**
 * Reply makers by request path. They are functions because a response body can be read once, and a
 * test replaces a single entry to make that request fail.
 */
let answers: Record<string, () => Response>;

/** Registers every step, each recording its name (and argument) when it runs. */
function registerRecordingSteps(overrides: Partial<AuthSteps> = {}, google: Partial<AuthSteps["google"]> = {}): void {
  // With arguments the entry is the name and their JSON, such as `loadData ["u1"]`; without them
  // it is the bare name.
  const record = (name: string) => (...args: unknown[]) => void steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
  // Overrides are spread last, so they replace the recording default. An overridden step therefore
  // leaves no entry in `steps` unless it records one itself, which shifts the positions the tests
  // slice by.
  registerAuthSteps({
    flushPacedMutations: async (userId) => record("flushPacedMutations")(userId),
    // Reports an empty queue by default, so the notice about unsynced changes stays away unless a
    // test overrides this step.
    flushUserOutbox: async (userId, timeoutMs) => {
      record("flushUserOutbox")(userId, timeoutMs);
      return { complete: true, remaining: 0 };
    },
    openUserDataSession: record("openUserDataSession"),
    closeUserDataSession: record("closeUserDataSession"),
    clearUICollections: record("clearUICollections"),
    google: {
      fetchGoogleAccount: async () => {
        record("fetchGoogleAccount")();
        return account;
      },
      loadData: record("loadData"),
      upsertAccount: record("upsertAccount"),
      saveToStorage: record("saveToStorage"),
      resetAll: record("resetAll"),
      saveGoogleCredentials: record("saveGoogleCredentials"),
      clearGoogleCredentials: record("clearGoogleCredentials"),
      ...google,
    },
    ...overrides,
  });
}

beforeEach(() => {
  // The fakes look up this variable when they run, so a test may also assign a new array midway
  // and later entries go there.
  steps = [];
  answers = {
    "/api/auth/signout": () => Response.json({ success: true }),
    "/api/auth/session": () => Response.json(session),
    "/api/users/beta_email": () => Response.json(beta),
  };
  fetchMock = vi.fn<typeof fetch>(async (input) => {
    const path = new URL(String(input)).pathname;
    // Recorded before the reply is made, so refused requests appear in the list as well.
    steps.push(`request ${path}`);
    // A path without a prepared answer gets a 404.
    return (answers[path] ?? (() => new Response("", { status: 404 })))();
  });
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(userFlowReporter, "report").mockImplementation(async (event) => void steps.push(`report ${JSON.stringify(event)}`));
  // The comma expression records the notice and returns its id; the later entry `dismiss notice-1`
  // proves that this very notice was closed.
  vi.spyOn(toast, "loading").mockImplementation((title) => (steps.push(`notice ${title}`), "notice-1"));
  vi.spyOn(toast, "dismiss").mockImplementation((id) => (steps.push(`dismiss ${String(id)}`), id ?? ""));
  vi.spyOn(toast, "error").mockImplementation((title) => (steps.push(`error notice ${title}`), "error-1"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  useAuthStore.setState(signedIn);
  // A marker in session storage: a completed sign-out clears it, a failed one must leave it.
  sessionStorage.setItem("zorbel.windowId", "window-1");
  window.location.hash = "#/home";
});

// Registered steps and the store outlive a single test, so both are put back here along with the
// mocks.
afterEach(() => {
  resetAuthStepsForTest();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  useAuthStore.setState({ isAuthenticated: false, authSession: null, betaEmailRecord: null });
});

describe("logout", () => {
  it("in a page with the bridge: flushes under the notice, signs out on the server, then resets everything in order", async () => {
    registerRecordingSteps();
    // Placed in the memory cache to show that signing out drops the user's server token.
    writeJwtCache(jwtCacheKey("u1"), { token: "server-token", expiresAt: 9_999_999_999 });
    await signOut(storeAccess, "user_clicked", bridged);
    // Comparing the full list fixes the order and rejects extra steps: both flushes finish and the
    // notice closes before the server request, and the local clean-up follows it.
    expect(steps).toEqual([
      'report {"type":"logout","reason":"user_clicked"}',
      "notice Syncing changes before logout...",
      'flushPacedMutations ["u1"]',
      `flushUserOutbox ["u1",${SIGN_OUT_FLUSH_LIMIT_MS}]`,
      "dismiss notice-1",
      "request /api/auth/signout",
      "saveToStorage",
      'clearUICollections ["u1"]',
      'closeUserDataSession ["u1"]',
      "clearGoogleCredentials",
      "resetAll",
    ]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: "GET", credentials: "include" });
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, authSession: null, betaEmailRecord: null });
    expect(sessionStorage.length).toBe(0);
    expect(readJwtCache(jwtCacheKey("u1"))).toBeUndefined();
    // A sign-out the user asked for leaves the route alone, unlike the 401 case below, which ends
    // at the login route.
    expect(window.location.hash).toBe("#/home");
  });

  it("marks the store as signing out until the sign-out has ended, failed ones included", async () => {
    const seen: boolean[] = [];
    registerRecordingSteps({
      flushUserOutbox: async () => {
        // Samples the flag in the middle of the sign-out, since it is false again by the time the
        // promise settles.
        seen.push(useAuthStore.getState().isSigningOut);
        throw new Error("outbox blocked");
      },
    });
    // Resolves although the outbox step would throw, because a page without the bridge skips that
    // step.
    await expect(useAuthStore.getState().logout("user_clicked")).resolves.toBeUndefined();
    // Without the bridge nothing was flushed; with it the outbox failure ends the sign-out.
    expect(useAuthStore.getState().isSigningOut).toBe(false);
    // The first sign-out succeeded, so the user has to be signed in again before the second can do
    // anything.
    useAuthStore.setState(signedIn);
    await expect(signOut(storeAccess, "user_clicked", bridged)).rejects.toThrow("outbox blocked");
    // A single entry confirms that the outbox step ran in the bridged sign-out alone.
    expect(seen).toEqual([true]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, isSigningOut: false });
  });

  it("does nothing when nobody is signed in, so a second call after the first is harmless", async () => {
    registerRecordingSteps();
    await useAuthStore.getState().logout("first");
    // Drops the entries of the first sign-out, so the empty list below speaks for the second call.
    steps = [];
    await useAuthStore.getState().logout("second");
    expect(steps).toEqual([]);
  });

  it("in a page without the bridge: skips the flushes and still signs out on the server and resets", async () => {
    registerRecordingSteps();
    await useAuthStore.getState().logout("user_clicked");
    expect(steps.filter((step) => /flush|notice/.test(step))).toEqual([]);
    expect(steps).toContain("request /api/auth/signout");
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("signs out in a page that registered nothing", async () => {
    // The bridge is present but no steps are registered, so the sign-out has to get through its
    // flushes and clean-up without them.
    await signOut(storeAccess, "user_clicked", bridged);
    expect(steps).toContain("request /api/auth/signout");
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("joins a sign-out already under way, the one its own server request's 401 starts included", async () => {
    registerRecordingSteps();
    // The 401 makes the request layer start a sign-out of its own while the first is still waiting
    // for this reply.
    answers["/api/auth/signout"] = () => new Response("", { status: 401, statusText: "Unauthorized" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = useAuthStore.getState().logout("session_expired");
    const second = useAuthStore.getState().logout("user_clicked");
    // `toBe` compares identity: the second call gets the same promise, not another one with an
    // equal result.
    expect(second).toBe(first);
    await first;
    // The reason reported is that of the first call; the joined calls add no report and no second
    // `resetAll`.
    expect(steps.filter((step) => step.startsWith("report"))).toEqual(['report {"type":"logout","reason":"session_expired"}']);
    expect(steps.filter((step) => step === "resetAll")).toHaveLength(1);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(window.location.hash).toBe("#/login");
  });

  it("goes on when the server sign-out fails, and logs it", async () => {
    registerRecordingSteps();
    answers["/api/auth/signout"] = () => new Response("", { status: 500, statusText: "Server Error" });
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    await signOut(storeAccess, "user_clicked", bridged);
    expect(failed).toHaveBeenCalledWith(AuthTexts.logoutFailed, expect.objectContaining({ message: "Request failed: 500 Server Error" }));
    // `resetAll` is the last clean-up step, so finding it at the end shows the failed request cut
    // nothing short.
    expect(steps.at(-1)).toBe("resetAll");
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("tells the user when changes are still queued after the bound, and signs out", async () => {
    registerRecordingSteps({ flushUserOutbox: async () => ({ complete: false, remaining: 3 }) });
    await signOut(storeAccess, "user_clicked", bridged);
    // Positions 0 to 2 hold the report, the notice and `flushPacedMutations`. The overridden
    // outbox step records nothing, so the dismissal comes at 3, the error notice at 4 and the
    // server request at 5.
    expect(steps.slice(3, 6)).toEqual(["dismiss notice-1", `error notice ${AuthTexts.changesNotSynced}`, "request /api/auth/signout"]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("fails and keeps the user signed in when the outbox cannot be opened, after dismissing the notice", async () => {
    registerRecordingSteps({ flushUserOutbox: async () => Promise.reject(new Error("outbox blocked")) });
    await expect(signOut(storeAccess, "user_clicked", bridged)).rejects.toThrow("outbox blocked");
    // With the dismissal as the last entry, no server request or clean-up step can have followed
    // the failure.
    expect(steps.at(-1)).toBe("dismiss notice-1");
    expect(useAuthStore.getState()).toMatchObject(signedIn);
    expect(sessionStorage.getItem("zorbel.windowId")).toBe("window-1");
  });

  it("runs every clean-up step even when one fails", async () => {
    // Fails the first of the clean-up steps, which leaves the other four to prove that they still
    // run.
    registerRecordingSteps({}, { saveToStorage: () => Promise.reject(new Error("storage full")) });
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    await signOut(storeAccess, "user_clicked", bridged);
    expect(failed).toHaveBeenCalledWith(AuthTexts.logoutFailed, expect.objectContaining({ message: "storage full" }));
    expect(steps.slice(-4)).toEqual(['clearUICollections ["u1"]', 'closeUserDataSession ["u1"]', "clearGoogleCredentials", "resetAll"]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe("handleAuthCallback", () => {
  // Runs after the outer `beforeEach` and undoes its signed-in state, so these tests begin with
  // nobody signed in.
  beforeEach(() => useAuthStore.setState({ isAuthenticated: false, authSession: null, betaEmailRecord: null }));

  it.each([
    [true, "signup_success"],
    [false, "login_success"],
  ])("isNewUser %s: restores, links and stores, then reports %s", async (isNewUser, event) => {
    registerRecordingSteps();
    await useAuthStore.getState().handleAuthCallback(isNewUser);
    // The account is stored with a `user_info` built from the session's user, which is why the
    // session read has to come first. The success report comes last, after everything has been
    // saved.
    expect(steps).toEqual([
      "request /api/auth/session",
      'loadData ["u1"]',
      'openUserDataSession ["u1"]',
      "fetchGoogleAccount",
      `saveGoogleCredentials [${JSON.stringify({ access_token: "at-1", refresh_token: "rt-1" })}]`,
      `upsertAccount [${JSON.stringify({ ...account, user_info: { email: user.email, name: user.name, image: user.image } })}]`,
      "request /api/users/beta_email",
      "saveToStorage",
      `report {"type":"${event}"}`,
    ]);
    // Call 0 is the session read. The account read is a registered step and makes no `fetch` call
    // here, so call 1 is the early-access request.
    expect(new URL(String(fetchMock.mock.calls[1][0])).search).toBe("?product=ZORBEL_AI");
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, authSession: session, betaEmailRecord: beta });
  });

  it("signs in without Google credentials when the account reply lacks a token, and without an early-access record", async () => {
    // One missing token is enough to skip both saving the credentials and linking the account,
    // though the rest of the sign-in goes on.
    registerRecordingSteps({}, { fetchGoogleAccount: async () => ({ ...account, refresh_token: undefined }) });
    answers["/api/users/beta_email"] = () => Response.json(null);
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    await useAuthStore.getState().handleAuthCallback(false);
    expect(logged).toHaveBeenCalledWith(AuthTexts.noGoogleAccount);
    expect(steps.some((step) => /saveGoogleCredentials|upsertAccount/.test(step))).toBe(false);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, betaEmailRecord: null });
  });

  // A row breaks the sign-in through a changed server answer or through a replaced Google step.
  // The second row needs no changed answer, so its arranging function does nothing.
  it.each([
    ["the session read", () => (answers["/api/auth/session"] = () => new Response("", { status: 500 })), {}],
    ["the account read", () => undefined, { fetchGoogleAccount: () => Promise.reject(new Error("account read failed")) }],
    ["an early-access reply that is no record", () => (answers["/api/users/beta_email"] = () => Response.json({ email: "nope" })), {}],
  ])("a failing %s: the notice, the credentials cleared, sign-out started, logged and rethrown", async (_name, arrange, google) => {
    registerRecordingSteps({}, google);
    // Changes `answers` for this test alone, as the outer `beforeEach` builds the table anew.
    arrange();
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    // The error has to reach the caller even though it has already been shown and logged.
    await expect(useAuthStore.getState().handleAuthCallback(false)).rejects.toThrow();
    expect(steps).toContain(`error notice ${AuthTexts.loginFailed}`);
    expect(steps).toContain("clearGoogleCredentials");
    expect(failed).toHaveBeenCalledWith(AuthTexts.authCallbackFailed, expect.anything());
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // Nobody was signed in, so the sign-out it started did nothing.
    expect(steps.some((step) => step.includes('"logout"'))).toBe(false);
  });
});
