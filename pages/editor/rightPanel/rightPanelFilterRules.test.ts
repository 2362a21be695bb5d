/*
 * Pins down which entries the right panel filters keep, using tables of cases judged against a
 * fixed moment. The rules that depend on time take the current time as an argument, so no clock
 * has to be faked. Week spans are computed in local time, which is why the zone is set before any
 * table is built. Entry times are epoch seconds, whereas the week functions take and return
 * milliseconds.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  actionItemConditions,
  currentWeekSpan,
  keepActionItem,
  keepDraft,
  keepFollowUpEvent,
  keepMeetingBlock,
  keepVoiceNote,
  nextWeekSpan,
  type FilterableFollowUpEvent,
} from "./rightPanelFilterRules";
import type { FilterState } from "./rightPanelFilterConfigs";

// The zone is set before the case tables below are built, since they are built in local time.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = previousZone;
});

/**
 * In seconds, like the entry times; the week span checks multiply it by 1000.
 */
const DAY = 24 * 60 * 60;
// Wednesday 26 March 2025, 12:00 local; summer time starts on Sunday the 30th.
const NOW = Math.floor(new Date(2025, 2, 26, 12, 0).getTime() / 1000);
/**
 * Months count from 0 as in Date, so 2 is March and 11 is December. The result is in milliseconds.
 */
const local = (year: number, month: number, day: number, hours = 0, minutes = 0, secs = 0, ms = 0) => new Date(year, month, day, hours, minutes, secs, ms).getTime();

describe("week spans", () => {
  // The start is found by going back (getDay() + 6) % 7 days. Wednesday is 3 and gives 2, Monday
  // is 1 and gives 0, and Sunday is 0 and gives 6, so Sunday the 23rd leads back to Monday the
  // 17th.
  it.each([
    ["a Wednesday", local(2025, 2, 26, 12), local(2025, 2, 24)],
    ["a Monday at midnight", local(2025, 2, 24, 0, 0, 0, 0), local(2025, 2, 24)],
    ["a Sunday late evening", local(2025, 2, 23, 23, 59, 59, 999), local(2025, 2, 17)],
    ["a Sunday across a year end", local(2023, 11, 31, 10), local(2023, 11, 25)],
  ])("%s belongs to the week starting on the Monday before", (_case, now, monday) => {
    expect(currentWeekSpan(now).start).toBe(monday);
  });

  it("ends 6 days 23:59:59.999 after the start, and the next week is shifted by 7 × 24 hours", () => {
    // The week of 5 March has no clock change, so 7 × 24 hours end exactly on Sunday at
    // 23:59:59.999. In the week of NOW, which loses an hour, the same length reaches to Monday
    // 00:59:59.999.
    const week = currentWeekSpan(local(2025, 2, 5, 9));
    expect(week.end - week.start).toBe(7 * DAY * 1000 - 1);
    expect(new Date(week.end)).toEqual(new Date(2025, 2, 9, 23, 59, 59, 999));
    const next = nextWeekSpan(local(2025, 2, 5, 9));
    expect([next.start - week.start, next.end - week.end]).toEqual([7 * DAY * 1000, 7 * DAY * 1000]);
  });
});

describe("voice note filter", () => {
  // The limit is inclusive: a note exactly 7 days old is 604800 seconds back, equal to 7 × 86400,
  // and stays. A missing session is kept without the chip but dropped with it, since there is no
  // recording time to judge.
  it.each([
    ["no filter keeps a note without session", undefined, {}, true],
    ["recorded today", { createdAt: NOW - 60 }, { level2: "recent-7-days" }, true],
    ["exactly 7 days ago", { createdAt: NOW - 7 * DAY }, { level2: "recent-7-days" }, true],
    ["eight days ago", { createdAt: NOW - 8 * DAY }, { level2: "recent-7-days" }, false],
    ["session not loaded", undefined, { level2: "recent-7-days" }, false],
  ])("%s", (_case, session, state: FilterState, kept) => {
    expect(keepVoiceNote(session, state, NOW)).toBe(kept);
  });
});

describe("action item filters", () => {
  // The level 2 chip switches on at most one of the two time conditions, and the priority chip
  // adds to it, so an item then has to meet both.
  it.each([
    [{}, { dueWithin3Days: false, addedRecently: false, highPriority: false }],
    [{ level2: "due-within-3-days" }, { dueWithin3Days: true, addedRecently: false, highPriority: false }],
    [{ level2: "recent-added", level3: "high-priority" }, { dueWithin3Days: false, addedRecently: true, highPriority: true }],
    [{ level2: "due-within-3-days", level3: "high-priority" }, { dueWithin3Days: true, addedRecently: false, highPriority: true }],
  ])("chips %j switch on %j", (state: FilterState, conditions) => {
    expect(actionItemConditions(state)).toEqual(conditions);
  });

  // Far outside the 3 days of the recent chip, so the deadline cases cannot pass on their age, and
  // the last case fails on age although its priority is high.
  const old = NOW - 30 * DAY;
  // A deadline must lie from now up to 3 days ahead, 259200 seconds. Tomorrow is 86400 ahead and
  // passes, four days are 345600 and fail, and an overdue item fails because its deadline is
  // before now. Both high and urgent satisfy the priority chip.
  it.each([
    ["due tomorrow", { createdAt: old, deadline: NOW + DAY }, { level2: "due-within-3-days" }, true],
    ["due in four days", { createdAt: old, deadline: NOW + 4 * DAY }, { level2: "due-within-3-days" }, false],
    ["overdue since yesterday", { createdAt: old, deadline: NOW - DAY }, { level2: "due-within-3-days" }, false],
    ["without deadline", { createdAt: old }, { level2: "due-within-3-days" }, false],
    ["added two days ago", { createdAt: NOW - 2 * DAY }, { level2: "recent-added" }, true],
    ["added four days ago", { createdAt: NOW - 4 * DAY }, { level2: "recent-added" }, false],
    ["urgent and due tomorrow", { createdAt: old, deadline: NOW + DAY, priority: "urgent" as const }, { level2: "due-within-3-days", level3: "high-priority" }, true],
    ["medium and due tomorrow", { createdAt: old, deadline: NOW + DAY, priority: "medium" as const }, { level2: "due-within-3-days", level3: "high-priority" }, false],
    ["high but added long ago", { createdAt: old, priority: "high" as const }, { level2: "recent-added", level3: "high-priority" }, false],
  ])("%s", (_case, item, state: FilterState, kept) => {
    expect(keepActionItem(item, state, NOW)).toBe(kept);
  });
});

describe("draft filters", () => {
  // Only the length of the list is looked at, so an empty object will do as a record.
  const sent = { sendRecords: [{}] };
  // An absent record list and an empty one both count as not sent. Six days are 518400 seconds and
  // fall within the limit of 604800; eight days are 691200 and do not.
  it.each([
    ["created 6 days ago", { createdAt: NOW - 6 * DAY }, "created-within-7-days", true],
    ["created 8 days ago", { createdAt: NOW - 8 * DAY }, "created-within-7-days", false],
    ["sent, under Sent", { createdAt: NOW, ...sent }, "sent", true],
    ["an empty record list, under Sent", { createdAt: NOW, sendRecords: [] }, "sent", false],
    ["never sent, under Not sent", { createdAt: NOW }, "not-sent", true],
    ["sent, under Not sent", { createdAt: NOW, ...sent }, "not-sent", false],
  ])("%s", (_case, draft, level2, kept) => {
    expect(keepDraft(draft, { level2 }, NOW)).toBe(kept);
  });
});

describe("event filters", () => {
  const at = (year: number, month: number, day: number, hours: number) => Math.floor(local(year, month, day, hours) / 1000);
  // Created 30 days before NOW, so a rule that read the creation time instead of the start would
  // fail the week cases that expect true.
  const meeting = (startTime: number): FilterableFollowUpEvent => ({ meetingId: "m1", startTime, createdAt: NOW - 30 * DAY });
  // This week begins on Monday the 24th at 00:00, and that instant belongs to it because the span
  // is closed. The following week takes in Tuesday 1 April but not the 8th. Past asks only for a
  // start before now, so yesterday passes it although it is also in this week. A start of 0 stands
  // for no calendar time: such an event passes the meeting chip alone but none of the time chips.
  it.each([
    ["a meeting event, no level 3", meeting(0), { level2: "include-meeting" }, true],
    ["an event without meeting", { startTime: at(2025, 2, 27, 10) }, { level2: "include-meeting" }, false],
    ["Monday 00:00 of this week", meeting(at(2025, 2, 24, 0)), { level2: "include-meeting", level3: "this-week" }, true],
    ["this Sunday evening", meeting(at(2025, 2, 30, 22)), { level2: "include-meeting", level3: "this-week" }, true],
    ["last Sunday evening", meeting(at(2025, 2, 23, 22)), { level2: "include-meeting", level3: "this-week" }, false],
    ["next Tuesday", meeting(at(2025, 3, 1, 10)), { level2: "include-meeting", level3: "next-week" }, true],
    ["next Tuesday is not this week", meeting(at(2025, 3, 1, 10)), { level2: "include-meeting", level3: "this-week" }, false],
    ["in two weeks", meeting(at(2025, 3, 8, 10)), { level2: "include-meeting", level3: "next-week" }, false],
    ["yesterday", meeting(at(2025, 2, 25, 10)), { level2: "include-meeting", level3: "past" }, true],
    ["tomorrow", meeting(at(2025, 2, 27, 10)), { level2: "include-meeting", level3: "past" }, false],
    ["no calendar time, This week", meeting(0), { level2: "include-meeting", level3: "this-week" }, false],
    ["no calendar time, next week", meeting(0), { level2: "include-meeting", level3: "next-week" }, false],
    ["no calendar time, Past", meeting(0), { level2: "include-meeting", level3: "past" }, false],
    ["a draft event", { draftId: "d1", startTime: 0 }, { level2: "include-draft" }, true],
    ["an event without draft", { meetingId: "m1", startTime: 0 }, { level2: "include-draft" }, false],
    ["a draft event created yesterday", { draftId: "d1", startTime: 0, createdAt: NOW - DAY }, { level2: "include-draft", level3: "created-within-7-days" }, true],
    ["a draft event without creation time", { draftId: "d1", startTime: 0 }, { level2: "include-draft", level3: "created-within-7-days" }, false],
    ["a sent draft event", { draftId: "d1", startTime: 0, slackMessageRecord: { ts: "1" } }, { level2: "include-draft", level3: "sent" }, true],
    ["an unsent draft event, under Sent", { draftId: "d1", startTime: 0 }, { level2: "include-draft", level3: "sent" }, false],
    ["an unsent draft event, under Not sent", { draftId: "d1", startTime: 0 }, { level2: "include-draft", level3: "not-sent" }, true],
  ])("%s", (_case, event: FilterableFollowUpEvent, state: FilterState, kept) => {
    // A draft event without a creation time is judged as created at 0, far more than 7 days before
    // NOW, so the age chip drops it. Sent means only that slackMessageRecord is defined.
    expect(keepFollowUpEvent(event, state, NOW)).toBe(kept);
  });
});

describe("meeting block filters", () => {
  // A qna block matches neither of the two chips offered, so it shows only while the list is
  // unfiltered.
  it.each([
    [{ type: "summary" }, {}, true],
    [{ type: "summary" }, { level2: "summary" }, true],
    [{ type: "output" }, { level2: "summary" }, false],
    [{ type: "output" }, { level2: "output" }, true],
    [{ type: "qna" }, { level2: "output" }, false],
  ])("%j under %j", (block, state: FilterState, kept) => {
    expect(keepMeetingBlock(block, state)).toBe(kept);
  });
});
