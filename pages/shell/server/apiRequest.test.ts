/*
 * Checks how product-server requests are built and how their answers are handled, with `fetch`
 * replaced by a mock. Each test starts signed in and on the "#/" route, so a sign-out or a
 * redirect shows up as a change. Requests are inspected through the mock's latest call, while
 * answers are set per test to reach the error, 401 and schema paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { useAuthStore } from "../stores/authStore";
import { apiRequest, apiRequestWithSchema } from "./apiRequest";
import { ApiError } from "./apiError";

const fetchMock = vi.fn<typeof fetch>();
const signedIn = { isAuthenticated: true, authSession: { user: { id: "u1", isAdmin: false } }, betaEmailRecord: null };

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response("{}", { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
  useAuthStore.setState(signedIn);
  window.location.hash = "#/";
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Reads the latest call only, so a test that makes two requests must check the first before
 * sending the second. Wrapping the headers in `Headers` makes lookups ignore letter case.
 */
function sent(): { url: string; init: RequestInit; headers: Headers } {
  const [url, init] = fetchMock.mock.calls.at(-1)!;
  return { url: String(url), init: init!, headers: new Headers(init!.headers) };
}

describe("apiRequest", () => {
  it("sends a call without a body as a GET with cookies and no header that would need a preflight", async () => {
    await apiRequest("/api/auth/session");
    const { url, init, headers } = sent();
    expect(url).toBe("http://127.0.0.1:47822/api/auth/session");
    expect([init.method, init.body, init.credentials]).toEqual(["GET", undefined, "include"]);
    expect([...headers.keys()]).toEqual([]);
  });

  it("sends the body {} as a POST of \"{}\" and a form unchanged without the JSON type", async () => {
    await apiRequest("/api/v2/auth/sign-jwt", {});
    expect([sent().init.method, sent().init.body, sent().headers.get("content-type")]).toEqual(["POST", "{}", "application/json"]);
    const form = new FormData();
    await apiRequest("/api/feedback", form);
    expect(sent().init.body).toBe(form);
    // For a form, `fetch` writes the content type itself, because it must carry the boundary that
    // separates the parts; a preset JSON type would mislabel the body.
    expect(sent().headers.has("content-type")).toBe(false);
  });

  it("lets the options replace method, body, credentials and headers, whatever their letter case", async () => {
    await apiRequest("/x", { a: 1 }, { method: "PUT", body: "raw", credentials: "omit", headers: { "content-type": "text/plain" } });
    // "raw" arrives without JSON quotes because the options are spread after the computed body.
    // The lower-case "content-type" replaces the JSON type instead of being joined to it.
    expect([sent().init.method, sent().init.body, sent().init.credentials, sent().headers.get("content-type")]).toEqual(["PUT", "raw", "omit", "text/plain"]);
  });

  it("throws ApiError for an answer outside the 200 range", async () => {
    fetchMock.mockResolvedValue(new Response("", { status: 404, statusText: "Not Found" }));
    const error = await apiRequest("/missing").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: "Request failed: 404 Not Found", statusCode: 404, statusText: "Not Found" });
    // Only a 401 signs the user out; a 404 leaves the session alone.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  // Columns are the opt-out, whether the user is still signed in, and the route afterwards. Both
  // rows still expect the request to reject.
  it.each([
    [false, false, "#/login"],
    [true, true, "#/"],
  ])("on 401 with disableAutoLogout %s keeps the user signed in: %s", async (disableAutoLogout, staysSignedIn, hash) => {
    fetchMock.mockResolvedValue(new Response("", { status: 401, statusText: "Unauthorized" }));
    await expect(apiRequest("/api/x", undefined, { disableAutoLogout })).rejects.toThrow("Request failed: 401 Unauthorized");
    // The sign-out is started, not awaited: it ends once its own server request has answered.
    await vi.waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(staysSignedIn));
    expect(window.location.hash).toBe(hash);
  });
});

describe("apiRequestWithSchema", () => {
  it("answers the validated reply and fails on one that breaks the schema", async () => {
    const schema = z.object({ url: z.string() });
    fetchMock.mockResolvedValueOnce(Response.json({ url: "u", extra: 1 }));
    // The schema does not declare `extra`, so zod strips it from the result.
    expect(await apiRequestWithSchema(schema, "/a")).toEqual({ url: "u" });
    fetchMock.mockResolvedValueOnce(Response.json({}));
    await expect(apiRequestWithSchema(schema, "/a")).rejects.toThrow();
  });
});
