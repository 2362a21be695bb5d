/*
 * Checks chooseBubbleClick with a table of rows, each holding a test name, a full input and the
 * action it must return. The function reads nothing but its input, so the rows can share one list
 * of chats and run in any order. Together they cover the first click, the search for another chat
 * and the fallback to the panel.
 */
import { describe, expect, it } from "vitest";
import { chooseBubbleClick, type BubbleClickAction, type BubbleClickInput } from "./chatBubbleClick";

/**
 * With "current" skipped by its id and "newest-empty" by its lack of messages, the times left to
 * compare are 100, 500 and 0 for the missing one, so "latest" wins from the middle of the list.
 */
const sessions = [
  { chatId: "older", messages: [1], updatedAt: 100 },
  { chatId: "newest-empty", messages: [], updatedAt: 900 },
  { chatId: "latest", messages: [1, 2], updatedAt: 500 },
  { chatId: "no-time", messages: [1] },
  { chatId: "current", messages: [1], updatedAt: 1000 },
];

describe("chooseBubbleClick", () => {
  it.each<[string, BubbleClickInput, BubbleClickAction]>([
    ["the first click of a window session starts a new chat even with older chats", { firstOpened: false, isNewChat: true, currentChatId: "current", sessions }, { type: "start-new-chat" }],
    [
      "a new chat gives way to the latest other chat that has messages",
      { firstOpened: true, isNewChat: true, currentChatId: "current", sessions },
      { type: "open-chat", chatId: "latest" },
    ],
    [
      "a chat without a time counts as the oldest",
      { firstOpened: true, isNewChat: true, currentChatId: "x", sessions: [{ chatId: "no-time", messages: [1] }, { chatId: "zero", messages: [1], updatedAt: 1 }] },
      { type: "open-chat", chatId: "zero" },
    ],
    ["a chat with messages just opens", { firstOpened: true, isNewChat: false, currentChatId: "current", sessions }, { type: "open-panel" }],
    ["a new chat with no other chat just opens", { firstOpened: true, isNewChat: true, currentChatId: "current", sessions: [] }, { type: "open-panel" }],
    [
      "a new chat whose other chats are all empty just opens",
      { firstOpened: true, isNewChat: true, currentChatId: "current", sessions: [{ chatId: "e", messages: [], updatedAt: 5 }] },
      { type: "open-panel" },
    ],
  ])("%s", (_name, input, expected) => {
    // The action is a fresh object on each call, so it is compared by content, not identity.
    expect(chooseBubbleClick(input)).toEqual(expected);
  });
});
