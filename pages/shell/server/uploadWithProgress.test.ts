/*
 * Runs the upload against a fake request object that stands in for the global `XMLHttpRequest`. A
 * test starts an upload, takes the request it created from the static `last`, fires the handlers
 * by hand and then awaits the promise. The auth store starts signed in before each test, so the
 * failure cases can show that an ordinary error keeps the user signed in while a 401 does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../stores/authStore";
import { uploadWithProgress } from "./uploadWithProgress";

/** A request object the test finishes by hand. */
class FakeRequest {
  /**
   * Overwritten by each construction, so a test has to read it after starting its own upload.
   */
  static last: FakeRequest;
  status = 0;
  statusText = "";
  responseText = "";
  withCredentials = false;
  headers: Record<string, string> = {};
  url = "";
  upload: { onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    FakeRequest.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  /**
   * Fills in the status and body before calling `onload`, because the handler reads them from the
   * request at that moment.
   */
  answer(status: number, statusText: string, body: string) {
    Object.assign(this, { status, statusText, responseText: body });
    this.onload?.();
  }
}

const file = new File(["abc"], "note.png", { type: "image/png" });

beforeEach(() => {
  vi.stubGlobal("XMLHttpRequest", FakeRequest);
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u", isAdmin: false } }, betaEmailRecord: null });
});
afterEach(() => vi.unstubAllGlobals());

describe("uploadWithProgress", () => {
  it("reports whole percentages only when the total is known, with cookies and the client header", async () => {
    const progress: number[] = [];
    const upload = uploadWithProgress(file, (p) => progress.push(p));
    // Available without waiting: a promise runs its executor synchronously, so the request is
    // already built and sent.
    const request = FakeRequest.last;
    request.upload.onprogress?.({ lengthComputable: false, loaded: 10, total: 0 });
    // 1 of 3 is 33.33 percent, reported as 33; the event before it has no known total and adds
    // nothing to the list.
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 });
    request.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 });
    // The empty content type makes the result take the file's own `image/png`.
    request.answer(200, "OK", JSON.stringify({ url: "u", pathname: "p", contentType: "" }));
    expect(await upload).toEqual({ url: "u", pathname: "p", contentType: "image/png" });
    expect(progress).toEqual([33, 100]);
    expect(request.withCredentials).toBe(true);
    expect(request.url).toBe("http://127.0.0.1:47822/api/followup/assets/upload");
    expect(request.headers).toEqual({});
  });

  it.each<[string, (r: FakeRequest) => void, string]>([
    ["a refused answer", (r) => r.answer(500, "Internal Server Error", ""), "Upload failed with status: 500 Internal Server Error"],
    ["a reply that is not JSON", (r) => r.answer(200, "OK", "<html>"), "Failed to parse upload response: "],
    ["a network failure", (r) => r.onerror?.(), "Network error during upload: note.png"],
    ["an abort", (r) => r.onabort?.(), "Upload aborted: note.png"],
  ])("fails on %s", async (_name, finish, message) => {
    const upload = uploadWithProgress(file, () => {});
    finish(FakeRequest.last);
    await expect(upload).rejects.toThrow(message);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it("signs the user out on 401", async () => {
    const upload = uploadWithProgress(file, () => {});
    FakeRequest.last.answer(401, "Unauthorized", "");
    await expect(upload).rejects.toThrow("Upload failed with status: 401 Unauthorized");
    // The upload does not wait for the sign-out it starts, so its rejection can arrive before the
    // store changes; hence the polling.
    await vi.waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    expect(window.location.hash).toBe("#/login");
  });
});
