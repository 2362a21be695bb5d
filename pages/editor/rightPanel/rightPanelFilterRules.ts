import type { ActionItemPriority } from "../../data/records/actionItem";
import type { FilterState } from "./rightPanelFilterConfigs";

const DAY_SECONDS = 24 * 60 * 60;
const WEEK_MS = 7 * DAY_SECONDS * 1000;

/** A closed span of epoch milliseconds. */
export interface TimeSpan {
  start: number;
  end: number;
}

/**
 * The week holding `nowMs`: from Monday 00:00:00.000 local time to 7 × 24 hours later less one
 * millisecond (a Sunday belongs to the week that began six days earlier).
 */
export function currentWeekSpan(nowMs: number): TimeSpan {
  const monday = new Date(nowMs);
  monday.setHours(0, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const start = monday.getTime();
  return { start, end: start + WEEK_MS - 1 };
}

/** The week after the current one, as the same span shifted by 7 × 24 hours. */
export function nextWeekSpan(nowMs: number): TimeSpan {
  const week = currentWeekSpan(nowMs);
  return { start: week.start + WEEK_MS, end: week.end + WEEK_MS };
}

const withinDays = (nowSeconds: number, seconds: number, days: number) => nowSeconds - seconds <= days * DAY_SECONDS;

/** A voice note passes "recent-7-days" only with a loaded session recorded at most 7 days ago. */
export function keepVoiceNote(session: { createdAt?: number } | undefined, state: FilterState, nowSeconds: number): boolean {
  if (state.level2 !== "recent-7-days") return true;
  return typeof session?.createdAt === "number" && withinDays(nowSeconds, session.createdAt, 7);
}

/** The three independent conditions the action item chips switch on. */
export interface ActionItemConditions {
  dueWithin3Days: boolean;
  addedRecently: boolean;
  highPriority: boolean;
}

export function actionItemConditions(state: FilterState): ActionItemConditions {
  return {
    dueWithin3Days: state.level2 === "due-within-3-days",
    addedRecently: state.level2 === "recent-added",
    highPriority: state.level2 !== undefined && state.level3 === "high-priority",
  };
}

export interface FilterableActionItem {
  deadline?: number;
  createdAt: number;
  priority?: ActionItemPriority;
}

export function keepActionItem(item: FilterableActionItem, state: FilterState, nowSeconds: number): boolean {
  const on = actionItemConditions(state);
  if (on.dueWithin3Days && !(typeof item.deadline === "number" && nowSeconds <= item.deadline && item.deadline <= nowSeconds + 3 * DAY_SECONDS)) return false;
  if (on.addedRecently && !withinDays(nowSeconds, item.createdAt, 3)) return false;
  if (on.highPriority && item.priority !== "high" && item.priority !== "urgent") return false;
  return true;
}

function keepByDraftState(id: string | undefined, createdAt: number, sent: boolean, nowSeconds: number): boolean {
  switch (id) {
    case "created-within-7-days":
      return withinDays(nowSeconds, createdAt, 7);
    case "sent":
      return sent;
    case "not-sent":
      return !sent;
    default:
      return true;
  }
}

export function keepDraft(draft: { createdAt: number; sendRecords?: readonly unknown[] }, state: FilterState, nowSeconds: number): boolean {
  return keepByDraftState(state.level2, draft.createdAt, (draft.sendRecords?.length ?? 0) > 0, nowSeconds);
}

export interface FilterableFollowUpEvent {
  meetingId?: string;
  draftId?: string;
  createdAt?: number;
  /** The calendar event's start in seconds; 0 is no time. */
  startTime: number;
  slackMessageRecord?: unknown;
}

const inSpan = (seconds: number, span: TimeSpan) => seconds * 1000 >= span.start && seconds * 1000 <= span.end;

/**
 * The time chips read the event's start: the creation time would never fall in the next week, as
 * nothing is created in the future. An event without a calendar time passes none of them.
 */
function keepByEventTime(id: string | undefined, startTime: number, nowSeconds: number): boolean {
  if (id === undefined) return true;
  if (!(startTime > 0)) return false;
  if (id === "this-week") return inSpan(startTime, currentWeekSpan(nowSeconds * 1000));
  if (id === "next-week") return inSpan(startTime, nextWeekSpan(nowSeconds * 1000));
  return startTime < nowSeconds;
}

export function keepFollowUpEvent(event: FilterableFollowUpEvent, state: FilterState, nowSeconds: number): boolean {
  if (state.level2 === "include-meeting") return Boolean(event.meetingId) && keepByEventTime(state.level3, event.startTime, nowSeconds);
  if (state.level2 === "include-draft") return Boolean(event.draftId) && keepByDraftState(state.level3, event.createdAt ?? 0, event.slackMessageRecord !== undefined, nowSeconds);
  return true;
}

export function keepMeetingBlock(block: { type?: string }, state: FilterState): boolean {
  return state.level2 === undefined || block.type === state.level2;
}
