/*
 * Covers what a submit sends and how often a turn may continue by itself: `buildUserMessage` with
 * various texts and attachments, and the counter made by `createContinuationBudget`.
 */
import { describe, expect, it } from "vitest";
import { buildUserMessage, createContinuationBudget } from "./turnMessages";

describe("the user's message of a submit", () => {
  // A voice-message link yields no file part, so with blank text nothing is left and the result is
  // null.
  it.each([
    ["text and an image", "  look  ", [{ url: "https://a.test/x.png", name: "x.png", contentType: "image/png" }], [{ type: "text", text: "look" }, { type: "file", url: "https://a.test/x.png", mediaType: "image/png", filename: "x.png" }]],
    ["only a voice-message link", "", [{ url: "zorbel://dictation-session/s1" }], null],
    ["blank text and nothing attached", "  \n", [], null],
    ["a file without a type", "", [{ url: "https://a.test/f" }], [{ type: "file", url: "https://a.test/f", mediaType: "application/octet-stream", filename: undefined }]],
  ])("%s", (_case, text, attachments, parts) => {
    const message = buildUserMessage(text, attachments, "m1", 1_700_000_000_000);
    expect(message && message.parts).toEqual(parts);
    if (message) expect(message).toMatchObject({ id: "m1", role: "user", createdAt: 1_700_000_000_000 });
  });
});

describe("the automatic continuation budget", () => {
  it("allows 25 continuations of one user message, then none until the next", () => {
    const budget = createContinuationBudget();
    // The count reaches 25 on the 25th take, so the 26th, at index 25, is refused. After `reset`
    // the count is 0 again and a take succeeds.
    const taken = Array.from({ length: 26 }, () => budget.take());
    expect([taken.filter(Boolean).length, taken[25]]).toEqual([25, false]);
    budget.reset();
    expect(budget.take()).toBe(true);
  });
});
