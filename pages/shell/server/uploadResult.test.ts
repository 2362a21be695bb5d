/*
 * Checks that an upload reply becomes a result with address, path and content type, and that a
 * reply lacking them throws.
 */
import { describe, expect, it } from "vitest";
import { uploadResultOf } from "./uploadResult";

const file = new File(["x"], "photo.jpg", { type: "image/jpeg" });

describe("uploadResultOf", () => {
  it.each([
    [{ url: "u", pathname: "p", contentType: "image/png" }, "image/png"],
    [{ url: "u", pathname: "p", contentType: "" }, "image/jpeg"],
    [{ url: "u", pathname: "p" }, "image/jpeg"],
  ])("takes the reply's content type, else the file's: %j", (reply, contentType) => {
    // An empty content type counts as missing, so the second row falls back to the file's
    // "image/jpeg".
    expect(uploadResultOf(reply, file)).toEqual({ url: "u", pathname: "p", contentType });
  });

  it("refuses a reply without an address", () => {
    expect(() => uploadResultOf({}, file)).toThrow();
  });
});
