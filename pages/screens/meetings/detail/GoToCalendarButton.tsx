/*
 * Looks up one stored calendar event by its id and, when that event carries a link, draws a button
 * that opens the link in the browser. The id feeds a live query, the first row goes through
 * calendarLinkOf, and the result decides between a button and nothing. Because the query is live,
 * the button can appear later, once the row arrives.
 */
import { eq } from "@tanstack/db";
import type { CSSProperties } from "react";
import { externalCalendarEventCollection } from "../../../data/collections/externalCalendarEventCollection";
import type { Rows } from "../../../data/collections/uiCollections";
import { useLiveRows } from "../../../data/collections/useLiveRows";
import type { ExternalCalendarEvent } from "../../../data/records/externalCalendarEvent";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { MeetingDetailTexts } from "./meetingDetailTexts";

export interface GoToCalendarButtonProps {
  externalCalendarEventId: string | null | undefined;
  variant?: "outline" | "ghost";
  size?: "xs" | "sm";
}

// Our own small calendar drawing in the four colours the calendar's owner uses.
const CALENDAR_MARK = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect x="1" y="1" width="14" height="14" rx="3" fill="#fff" stroke="#4285f4" stroke-width="2"/><rect x="1" y="1" width="14" height="4" rx="2" fill="#4285f4"/><rect x="4" y="8" width="3" height="3" fill="#34a853"/><rect x="9" y="8" width="3" height="3" fill="#fbbc04"/><rect x="4" y="11.5" width="3" height="2" fill="#ea4335"/></svg>')}`;

const sizes = { xs: { height: 24, padding: "0 8px", fontSize: 12 }, sm: { height: 28, padding: "0 10px", fontSize: 13 } } as const;
/**
 * Keyed by the prop's own type, so a variant added there does not compile until it has a style
 * here.
 */
const variants: Record<NonNullable<GoToCalendarButtonProps["variant"]>, CSSProperties> = {
  outline: { border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #ffffff)" },
  ghost: { border: "none", background: "transparent" },
};

/** The event's link as the calendar gave it, or null. */
export function calendarLinkOf(event: Pick<ExternalCalendarEvent, "googleRawData"> | undefined): string | null {
  // The link is read as unknown and checked on the next line; a missing event or missing raw data
  // gives undefined instead of throwing.
  const link = (event?.googleRawData as { htmlLink?: unknown } | undefined)?.htmlLink;
  // A number, a missing field and an empty string all become null, so callers have one case for
  // "no link".
  return typeof link === "string" && link !== "" ? link : null;
}

/** Opens the meeting's calendar event in the default browser; nothing until the event with its link is stored. */
export function GoToCalendarButton({ externalCalendarEventId, variant = "outline", size = "xs" }: GoToCalendarButtonProps) {
  const calendar = externalCalendarEventCollection as unknown as Rows<ExternalCalendarEvent>;
  // Without an id there is no query to build, but the hook still runs, which keeps the hook order
  // the same between renders; the early return must therefore stay below it.
  const query = useLiveRows<ExternalCalendarEvent>(externalCalendarEventId ? (q) => q.from({ event: calendar }).where(({ event }) => eq(event.uuid, externalCalendarEventId)) : undefined, [externalCalendarEventId]);
  const link = calendarLinkOf(query.rows[0]);
  if (!externalCalendarEventId || !link) return null;
  return (
    <button
      type="button"
      style={{ display: "inline-flex", alignItems: "center", gap: 6, borderRadius: 6, cursor: "pointer", ...sizes[size], ...variants[variant] }}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on an element around the button.
        event.stopPropagation();
        ipcClient.openBrowser(link);
      }}
    >
      <img src={CALENDAR_MARK} alt={MeetingDetailTexts.googleCalendar} width={14} height={14} />
      {MeetingDetailTexts.goToCalendar}
    </button>
  );
}
