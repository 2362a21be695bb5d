/*
 * Checks the chat input's decisions as plain functions, with tables of inputs and expected
 * results. Nothing is mounted and no store is read, so each row stands alone. The two attachment
 * fixtures differ in `isUploading`, the flag that turns a submit into a hold and blocks the send
 * button.
 */
import { describe, expect, it } from "vitest";
import { canSend, cancelNeedsConfirmation, dictatedText, enterOutcome, placeholderFor, textBoxHeight } from "./chatInputRules";

const uploading = { url: "blob:a", isUploading: true };
const uploaded = { url: "https://assets.example.test/a.png", isUploading: false };

describe("the chat input's rules", () => {
  it.each([
    ["ready", [], "submit"],
    ["error", [uploaded], "submit"],
    ["streaming", [], "wait"],
    ["submitted", [uploaded], "wait"],
    ["ready", [uploaded, uploading], "hold"],
    ["error", [uploading], "hold"],
  ] as const)("Enter in %s with %j: %s", (status, attachments, outcome) => {
    // One unfinished upload is enough to hold: the finished and unfinished pair gives "hold",
    // while a finished one alone submits.
    expect(enterOutcome(status, attachments)).toBe(outcome);
  });

  it.each([
    ["", [], false],
    ["  \n", [], false],
    ["hi", [], true],
    ["", [uploaded], true],
    ["hi", [uploading], false],
  ] as const)("send with %j and %j: %s", (text, attachments, expected) => {
    // Text is trimmed before it counts, so blanks and a line break equal an empty box; a finished
    // attachment can be sent without text.
    expect(canSend(text, attachments)).toBe(expected);
  });

  it.each([
    [{ dictation: "initial", text: "", focused: true, placeholder: "Ask" }, "How can I help you?"],
    [{ dictation: "error", text: "", focused: false, placeholder: "Ask" }, "Ask"],
    [{ dictation: "initial", text: "typed", focused: true, placeholder: "Ask" }, undefined],
    [{ dictation: "recording", text: "", focused: true, placeholder: "Ask" }, undefined],
  ] as const)("placeholder of %j", (options, expected) => {
    expect(placeholderFor(options)).toBe(expected);
  });

  it("grows two pixels past the content, between the minimum and three quarters of the window", () => {
    // 20 + 2 = 22 is raised to the minimum of 56, 100 + 2 = 102 fits, and 902 is cut to 800 * 0.75
    // = 600.
    expect([textBoxHeight(20, 56, 800), textBoxHeight(100, 56, 800), textBoxHeight(900, 56, 800)]).toEqual([56, 102, 600]);
  });

  it.each([
    ["recording", "", true],
    ["waiting", "  ", false],
    ["waiting", "draft", true],
  ] as const)("cancel while %s with %j asks first: %s", (status, text, expected) => {
    // A recording asks even with an empty box; while waiting, the trimmed text decides.
    expect(cancelNeedsConfirmation(status, text)).toBe(expected);
  });

  it.each([
    ["", { newValue: "hello", isInsert: true }, "hello"],
    ["Dear Ann,", { newValue: "thanks", isInsert: true }, "Dear Ann, thanks"],
    ["line\n", { newValue: "next", isInsert: true }, "line\nnext"],
    ["old text", { newValue: "rewritten", isInsert: false }, "rewritten"],
  ])("dictation into %j", (current, update, expected) => {
    // The line break already separates the texts, so no blank is added after it.
    expect(dictatedText(current, update)).toBe(expected);
  });
});
