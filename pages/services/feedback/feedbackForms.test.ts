/*
 * Pins down the multipart forms sent as feedback: which fields appear, in what order, and which
 * keys the JSON in the "data" field carries. The form tests pass plain values and a fixed time to
 * a builder, then flatten the resulting form into pairs to compare. The last test instead goes
 * through the shared auth and panel stores and the chat service, which is why state is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { AUTH_DEFAULTS, USER_NOT_AUTHENTICATED, useAuthStore } from "../../shell/stores/authStore";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { getAgentChatService } from "../chat/agentChatService";
import type { ChatMessage } from "../chat/chatMessage";
import { readCurrentFeedbackChat } from "./currentFeedbackChat";
import { buildDialogFeedbackForm, buildFeedbackFormWithoutAudio, buildVoiceFeedbackForm, type DialogFeedback } from "./feedbackForms";

/**
 * Handed to the builders as an argument, so the timestamps can be compared exactly without faking
 * the clock.
 */
const NOW = new Date("2026-12-31T01:02:03.456Z");
const png = (name: string) => new File(["png"], name, { type: "image/png" });

/** The form as [name, value] pairs in order, files as their names and the JSON parsed. */
function fields(form: FormData): Array<[string, unknown]> {
  // An array of pairs keeps the order and any repeated name, which an object would lose. Only
  // "data" is parsed, so a number sent as text, such as "2.5", still compares as a string.
  return [...form.entries()].map(([name, value]) => [name, typeof value === "string" ? (name === "data" ? JSON.parse(value) : value) : `file:${value.name}`]);
}
const data = (form: FormData) => JSON.parse(String(form.get("data"))) as Record<string, unknown>;

// The stores outlive a single test, and the check for a missing user holds only while nobody is
// signed in.
afterEach(() => {
  useAuthStore.setState(AUTH_DEFAULTS);
  useAiPanelStore.setState({ chatId: "" });
  clearRepositoryCollections();
});

describe("the dialogs' feedback form", () => {
  // The blank contact trims to nothing, so its row expects no contactInfo key. The repeated file
  // shows that field names come from the index: two files called x.png arrive as file_0 and file_1
  // and neither replaces the other.
  it.each<[string, DialogFeedback, Array<[string, unknown]>]>([
    [
      "a problem with a blank contact and no files",
      { kind: "problem", text: "  Crash on save ", contact: "   ", files: [] },
      [
        ["text", "Crash on save"],
        ["feel", "DISLIKE"],
        ["type", "BUG_REPORT"],
        ["data", { feedbackType: "problem", content: "Crash on save", timestamp: "2026-12-31T01:02:03.456Z" }],
      ],
    ],
    [
      "a feature request with the same file twice",
      { kind: "feature", text: "Dark mode", contact: " a@b.co ", files: [png("x.png"), png("x.png")] },
      [
        ["text", "Dark mode"],
        ["feel", "LIKE"],
        ["type", "FEATURE_REQUEST"],
        ["file_0", "file:x.png"],
        ["file_1", "file:x.png"],
        ["data", { feedbackType: "feature", content: "Dark mode", contactInfo: "a@b.co", files: ["x.png", "x.png"], timestamp: "2026-12-31T01:02:03.456Z" }],
      ],
    ],
  ])("%s", (_case, feedback, expected) => {
    const form = buildDialogFeedbackForm(feedback, NOW);
    expect(fields(form)).toEqual(expected);
    // toEqual ignores the order of object keys, so the order in the JSON needs its own comparison;
    // the last expected pair is the "data" one.
    expect(Object.keys(data(form))).toEqual(Object.keys(expected.at(-1)![1] as object));
  });

  it.each([
    ["shared with a context", { shareDataWithTeam: true, context: 'Note: "Plan"' }, ["feedbackType", "content", "shareDataWithTeam", "context", "timestamp"]],
    ["the share box cleared", { shareDataWithTeam: false, context: 'Note: "Plan"' }, ["feedbackType", "content", "shareDataWithTeam", "timestamp"]],
    ["without a context", { shareDataWithTeam: true }, ["feedbackType", "content", "shareDataWithTeam", "timestamp"]],
    ["the general dialog", undefined, ["feedbackType", "content", "timestamp"]],
  ])("JSON keys: %s", (_case, contextual, keys) => {
    // A cleared share box still sends shareDataWithTeam as false, but the context itself must stay
    // out of the JSON.
    expect(Object.keys(data(buildDialogFeedbackForm({ kind: "problem", text: "x", contact: "", files: [], contextual }, NOW)))).toEqual(keys);
  });
});

describe("the recorder's forms", () => {
  const messages = [{ id: "m1", role: "assistant", parts: [{ type: "text", text: "hello" }] }] as ChatMessage[];

  it("sends the recording under its subtype, the duration as decimal text and the chat, without an absent message id", () => {
    // The file name takes what lies between the slash and the semicolon: "audio/webm;codecs=opus"
    // gives "webm", hence feedback.webm.
    const audio = new Blob(["ogg"], { type: "audio/webm;codecs=opus" });
    const form = buildVoiceFeedbackForm({ audio, durationSeconds: 2.5, feel: "DISLIKE", type: "AI_MESSAGE" }, { chatId: "c1", messages }, NOW);
    expect(fields(form)).toEqual([
      ["audio", "file:feedback.webm"],
      ["audioDuration", "2.5"],
      ["feel", "DISLIKE"],
      ["type", "AI_MESSAGE"],
      ["data", { messages, chatId: "c1", timestamp: NOW.toISOString() }],
    ]);
    // A blob made without a type has no subtype to read, so the name falls back to feedback.mp3.
    // With feel and type unset, their fields are left out instead of being sent empty.
    const untyped = buildVoiceFeedbackForm({ audio: new Blob(["x"]), durationSeconds: 1, text: "too slow", messageId: "m1" }, { chatId: "c1", messages: [] }, NOW);
    expect(fields(untyped)).toEqual([
      ["audio", "file:feedback.mp3"],
      ["audioDuration", "1"],
      ["text", "too slow"],
      ["data", { messageId: "m1", messages: [], chatId: "c1", timestamp: NOW.toISOString() }],
    ]);
  });

  it("sends quick feedback with the chat's messages and no chat id, whatever its type", () => {
    for (const type of ["AI_MESSAGE", "TRANSCRIPT"] as const) {
      expect(fields(buildFeedbackFormWithoutAudio({ feel: "LIKE", type, messageId: "line-1" }, messages, NOW))).toEqual([
        ["feel", "LIKE"],
        ["type", type],
        ["data", { messageId: "line-1", messages, timestamp: NOW.toISOString() }],
      ]);
    }
  });

  it("reads the AI panel's current chat's stored messages, none for a chat never stored, and needs a signed-in user", async () => {
    // Has to come before the sign-in below: the user is checked first, so the call rejects before
    // any chat is read.
    await expect(readCurrentFeedbackChat()).rejects.toThrow(USER_NOT_AUTHENTICATED);
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "feedback-user", isAdmin: false } } });
    // Messages are stored per user and chat, so both ids must match the signed-in user and the
    // panel's chat for the read below to find them.
    await getAgentChatService().updateMessages("feedback-user", "stored-chat", messages);
    useAiPanelStore.setState({ chatId: "stored-chat" });
    // Only id and parts are compared, which leaves room for other fields on the stored message.
    expect(await readCurrentFeedbackChat()).toEqual({ chatId: "stored-chat", messages: [expect.objectContaining({ id: "m1", parts: messages[0]!.parts })] });
    // A chat id with nothing stored under it is no error: the id comes back with an empty list.
    useAiPanelStore.setState({ chatId: "never-stored" });
    expect(await readCurrentFeedbackChat()).toEqual({ chatId: "never-stored", messages: [] });
  });
});
