/*
 * Checks when the service reuses a cached server token and when it asks for a new one, with
 * `fetch` mocked and the date fixed at `NOW`. The service is one shared instance whose answer
 * depends on the memory cache, local storage and the signed-in user, so all three are reset before
 * each test. Replies are queued in order and numbered t0, t1, which shows the request a token came
 * from. The last group covers deleting token entries left in local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../stores/authStore";
import { clearJwtCache, removeStoredJwtCaches } from "./jwtCache";
import { zorbelServerService } from "./zorbelServerService";

const NOW = 1_800_000_000;
const fetchMock = vi.fn<typeof fetch>();

/**
 * Switches the user whose cache key the service looks up; `undefined` leaves nobody signed in and
 * so no key.
 */
function signIn(userId: string | undefined) {
  useAuthStore.setState({
    isAuthenticated: userId !== undefined,
    authSession: userId === undefined ? null : { user: { id: userId, isAdmin: false } },
    betaEmailRecord: null,
  });
}

beforeEach(() => {
  // Token age is measured with `Date` alone; the other timers stay real, so asynchronous work goes
  // on as usual.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000);
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
  clearJwtCache();
  localStorage.clear();
  signIn("u1");
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function answerTokens(...expiresAt: number[]) {
  // A new `Response` for each call, because a body can be read just once.
  for (const [i, at] of expiresAt.entries()) fetchMock.mockResolvedValueOnce(Response.json({ token: `t${i}`, expiresAt: at }));
}

describe("signJWT", () => {
  // The margin is strict: 601 s left is more than 600, so the second call reuses the token, while
  // exactly 600 s left causes a second request.
  it.each([
    [601, 1],
    [600, 2],
  ])("with %i s left on the cached token makes %i request(s)", async (left, requests) => {
    answerTokens(NOW + left, NOW + 3600);
    await zorbelServerService.signJWT();
    await zorbelServerService.signJWT();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    const [url, init] = fetchMock.mock.calls[0];
    expect([String(url), init?.method, init?.body]).toEqual(["http://127.0.0.1:47822/api/v2/auth/sign-jwt", "POST", "{}"]);
  });

  it("keeps tokens per user and never in local storage", async () => {
    answerTokens(NOW + 3600, NOW + 3600);
    expect((await zorbelServerService.signJWT()).token).toBe("t0");
    signIn("u2");
    expect((await zorbelServerService.signJWT()).token).toBe("t1");
    // Reads the real key list by index, so an entry for either user would be found.
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    expect(keys.filter((key) => key?.startsWith("zorbel_jwt_cache"))).toEqual([]);
    // Searches the stored values too, which catches the token under a key with another prefix.
    expect(JSON.stringify({ ...localStorage })).not.toContain("t0");
  });

  it("asks the server every time without a signed-in user", async () => {
    signIn(undefined);
    answerTokens(NOW + 3600, NOW + 3600);
    await zorbelServerService.signJWT();
    await zorbelServerService.signJWT();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("answers the automation token without a request", async () => {
    localStorage.setItem("zorbel-e2e", "true");
    expect(await zorbelServerService.signJWT()).toEqual({ token: "e2e-jwt", expiresAt: NOW + 3600 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("fails on a reply without a token, and caches nothing", async () => {
    // The reply fails the schema check, which comes before the cache write.
    fetchMock.mockResolvedValueOnce(Response.json({}));
    await expect(zorbelServerService.signJWT()).rejects.toThrow();
    expect(zorbelServerService.getJWTCacheFromStorage()).toBeUndefined();
  });
});

describe("stored server tokens of earlier builds", () => {
  it("are deleted, other keys kept", () => {
    // This entry has not expired, so its deletion cannot be put down to its age.
    localStorage.setItem("zorbel_jwt_cache_u1", JSON.stringify({ token: "old", expiresAt: NOW + 9999 }));
    localStorage.setItem("auth-storage", "{}");
    removeStoredJwtCaches();
    expect(localStorage.getItem("zorbel_jwt_cache_u1")).toBeNull();
    expect(localStorage.getItem("auth-storage")).toBe("{}");
  });
});
