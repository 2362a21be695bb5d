/*
 * Checks the pure history rules against a fixed clock in a fixed time zone. Both matter because
 * day groups, time labels and the dropdown's split follow local calendar days. The small builders
 * turn local times and plain strings into chats, and most assertions compare ids so that order is
 * tested too.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { dropdownSections, groupChatsByDay, historyTimeLabel, listedChats } from "./chatHistoryRules";

// Set before the tables below are built, since they read local times.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
// The table rows are built before this hook runs, so they use explicit dates. The rules themselves
// take the faked time as now when they are called inside the tests.
beforeAll(() => {
  vi.useFakeTimers();
  // Thursday 12 March 2026, 15:30 in Berlin.
  vi.setSystemTime(new Date("2026-03-12T14:30:00Z"));
});
afterAll(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

const text = (value: string) => ({ id: value, role: "user", parts: [{ type: "text", text: value }] }) as unknown as ChatMessage;
/**
 * A date and time without an offset is parsed as local time, so 09:05 here means 09:05 in Berlin,
 * which is 08:05 UTC in March.
 */
const at = (local: string) => new Date(local).getTime();
/**
 * The preview is the last message, so in the OFFSITE case the word is found in neither title nor
 * preview, just in the older message.
 */
const chat = (chatId: string, lastMessageTime: number, messages: string[] = ["hello"], title = "") => ({ chatId, title, preview: messages.at(-1) ?? "Empty chat", lastMessageTime, messages: messages.map(text) });

describe("the chat history's lists", () => {
  it.each([
    ["a chat without messages is in no list", [chat("empty", at("2026-03-12T10:00:00"), [])], "", []],
    ["a match only in an older message lists the chat", [chat("c1", at("2026-03-12T10:00:00"), ["Budget for the offsite", "ok"]), chat("c2", at("2026-03-12T11:00:00"), ["other"])], "  OFFSITE ", ["c1"]],
    ["newest first", [chat("old", at("2026-03-01T10:00:00")), chat("new", at("2026-03-12T09:00:00")), chat("mid", at("2026-03-11T09:00:00"))], "", ["new", "mid", "old"]],
    ["a title matches", [chat("t", at("2026-03-12T10:00:00"), ["hi"], "Quarterly plan")], "plan", ["t"]],
  ])("%s", (_case, chats, query, ids) => {
    expect(listedChats(chats, query).map((listed) => listed.chatId)).toEqual(ids);
  });

  it("lists at most 50 of 51 matching chats, dropping the oldest", () => {
    // The chats are one second apart, from c0 at midnight to c50 at 00:00:50, which makes c0 the
    // oldest and the one to drop.
    const chats = Array.from({ length: 51 }, (_, index) => chat(`c${index}`, at("2026-03-12T00:00:00") + index * 1000));
    const listed = listedChats(chats);
    expect([listed.length, listed.some((listedChat) => listedChat.chatId === "c0")]).toEqual([50, false]);
  });

  it("groups by the local calendar day, newest day first", () => {
    // Half past midnight in Berlin is still 11 March in UTC, so grouping by UTC days would wrongly
    // put a together with b.
    const listed = listedChats([chat("a", at("2026-03-12T00:30:00")), chat("b", at("2026-03-11T23:59:00")), chat("c", at("2026-03-12T12:00:00")), chat("d", at("2026-03-05T08:00:00"))]);
    expect(groupChatsByDay(listed).map((group) => [group.label, group.chats.map((grouped) => grouped.chatId)])).toEqual([
      ["Today", ["c", "a"]],
      ["Mar 11", ["b"]],
      ["Mar 5", ["d"]],
    ]);
  });

  it.each([
    [at("2026-03-12T09:05:00"), "09:05"],
    [at("2026-03-12T23:59:00"), "23:59"],
    [at("2026-03-05T09:05:00"), "5 Mar"],
  ])("time label of %s: %s", (time, label) => {
    expect(historyTimeLabel(time)).toBe(label);
  });

  it("splits the dropdown at local midnight seven days ago and shows the newest 20", () => {
    // Seven days of 1,440 minutes are the 10,080 before midnight on 12 March, which gives midnight
    // on 5 March. That instant itself is still recent; one millisecond earlier is older.
    const edge = at("2026-03-05T00:00:00");
    const { recent, older } = dropdownSections([chat("edge", edge), chat("before", edge - 1), chat("now", at("2026-03-12T15:00:00")), chat("empty", edge, [])]);
    expect([recent.map((c) => c.chatId), older.map((c) => c.chatId)]).toEqual([["now", "edge"], ["before"]]);
    // One chat a day, from m0 today back to m24. The newest 20 end at m19; m0 to m7 are recent and
    // m8 to m19 older.
    const many = Array.from({ length: 25 }, (_, index) => chat(`m${index}`, at("2026-03-12T08:00:00") - index * 86_400_000));
    const sections = dropdownSections(many);
    expect(sections.recent.length + sections.older.length).toBe(20);
    expect(sections.older.at(-1)?.chatId).toBe("m19");
  });
});
