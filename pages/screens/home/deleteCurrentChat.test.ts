/*
 * Runs the deletion against a small hand-made panel instead of the real store, once with a
 * deletion that returns and once with one that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deleteCurrentChat } from "./deleteCurrentChat";
import { HomeChatTexts } from "./homeTexts";

afterEach(() => vi.restoreAllMocks());

/** The AI panel's two members the deletion uses. */
function panel(chatId: string) {
  // Starting a new chat changes the same object getState returns, so the "chat-1" expected below
  // also proves that the id is read before the new chat replaces it.
  const state = { chatId, startNewChat: vi.fn(() => void (state.chatId = "new-chat")) };
  return { getState: () => state, state };
}

describe("deleting the current chat", () => {
  it("deletes the current chat without waiting, then starts a new one", () => {
    const store = panel("chat-1");
    const deleteSession = vi.fn();
    deleteCurrentChat(deleteSession, store as never);
    expect(deleteSession).toHaveBeenCalledWith("chat-1");
    expect(store.state.startNewChat).toHaveBeenCalledTimes(1);
    expect(store.state.chatId).toBe("new-chat");
  });

  it("logs a deletion that throws and keeps the current chat", () => {
    const store = panel("chat-1");
    // Silences the expected log while recording its arguments.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    deleteCurrentChat(() => {
      throw new Error("no such chat");
    }, store as never);
    expect(errors).toHaveBeenCalledWith(HomeChatTexts.deleteFailed, expect.any(Error));
    expect(store.state.startNewChat).not.toHaveBeenCalled();
    expect(store.state.chatId).toBe("chat-1");
  });
});
