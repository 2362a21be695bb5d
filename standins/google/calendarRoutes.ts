/*
 * Serves a calendar list and event listing, reading, inserting, patching and deleting as Hono
 * routes over one CalendarState. The routes read `caller` from the context, so it must be set
 * before they run. Listing works either on a time window or, given a sync token, on the changes
 * since that token. Both ways end in pageOf, which hands out a page token while results remain and
 * a sync token on the last page. Tokens are base64url JSON holding the position themselves, so no
 * paging state is kept between requests.
 */
import { Hono, type Context } from "hono";
import { CalendarState, instantOf, meetConference, type EventInput, type StoredEvent, type SyncPoint } from "./calendarState";
import { googleError } from "./googleErrors";
import type { GoogleCaller, GoogleEnv } from "./googleTokens";

export const DEFAULT_PAGE_SIZE = 250;
const EVENT_NOT_FOUND = "Not Found";

type CalendarContext = Context<GoogleEnv>;

/**
 * The event as `caller` sees it: `organizer.self` is true exactly when the caller organised it.
 * The stand-in keeps no separate maker, so the creator is the organiser, marked the same way.
 */
function viewOf(event: StoredEvent, caller: GoogleCaller): Record<string, unknown> {
  const isOwn = event.organizer.email === caller.email;
  // Copies the organiser so that `self` is not written into the stored event. In the returned
  // object these copies come after the event's own fields and replace them.
  const organizer = isOwn ? { ...event.organizer, self: true } : { ...event.organizer };
  const creator = isOwn ? { email: event.organizer.email, self: true } : { email: event.organizer.email };
  return { kind: "calendar#event", ...event, organizer, creator };
}

/** Only the named top-level fields, as Google's `fields` parameter asks. */
function selected(view: Record<string, unknown>, fields: string | undefined): Record<string, unknown> {
  if (!fields) return view;
  const names = fields.split(",").map((name) => name.trim()).filter(Boolean);
  // Names the event lacks are dropped without an error: "id,start,foo" gives just id and start.
  return Object.fromEntries(names.filter((name) => name in view).map((name) => [name, view[name]]));
}

/** "primary" and the account's own address name its calendar; there is no other. */
function ownsCalendar(c: CalendarContext): boolean {
  const calendarId = c.req.param("calendarId");
  return calendarId === "primary" || calendarId === c.get("caller").email;
}

/**
 * Checks that a date field is present as text, not that it parses; instantOf gives NaN for text it
 * cannot read.
 */
function isEventTime(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const time = value as Record<string, unknown>;
  return typeof time.dateTime === "string" || typeof time.date === "string";
}

async function jsonObject(c: CalendarContext): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

interface PageCursor {
  offset: number;
  /** Set when the pages walk the changes after a sync token's sequence. */
  since?: number;
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function decode<T>(token: string): T | undefined {
  try {
    return JSON.parse(Buffer.from(token, "base64url").toString("utf8")) as T;
  } catch {
    return undefined;
  }
}

function readCursor(token: string | undefined): PageCursor | undefined {
  // No token means the first page. A token that does not decode, or holds a negative or fractional
  // offset, gives undefined, which listEvents answers with 400.
  if (token === undefined) return { offset: 0 };
  const cursor = decode<PageCursor>(token);
  if (!cursor || !Number.isInteger(cursor.offset) || cursor.offset < 0) return undefined;
  if (cursor.since !== undefined && !Number.isInteger(cursor.since)) return undefined;
  return cursor;
}

function readSyncPoint(token: string): SyncPoint | undefined {
  const point = decode<SyncPoint>(token);
  return point && Number.isInteger(point.sequence) && Number.isInteger(point.generation) ? point : undefined;
}

export const SYNC_TOKEN_GONE_MESSAGE = "Sync token is no longer valid, a full sync is required.";

/** Google's answer to a sync token it no longer keeps. */
function syncTokenGone(c: CalendarContext): Response {
  return c.json({ error: { code: 410, message: SYNC_TOKEN_GONE_MESSAGE, errors: [{ domain: "global", reason: "fullSyncRequired" }], status: "GONE" } }, 410);
}

/** A test's hold on list answers: each held list is worked out at once and answered on release. */
export class ListHolds {
  /**
   * A single slot, so a second holdNext before a list request arrives replaces the first hold.
   */
  private pending: { reached: () => void; released: Promise<void> } | undefined;

  /** Holds the next list answer; `reached` resolves once a list request waits, `release` lets it go. */
  holdNext(): { reached: Promise<void>; release: () => void } {
    // A Promise runs its executor at once, so both functions are assigned by the time holdNext
    // returns.
    let release!: () => void;
    let reached!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    this.pending = { reached, released };
    return { reached: reachedPromise, release };
  }

  async wait(): Promise<void> {
    const hold = this.pending;
    if (!hold) return;
    // Emptied before waiting, so the hold catches one list request and others arriving meanwhile
    // pass straight through.
    this.pending = undefined;
    hold.reached();
    await hold.released;
  }
}

function overlapsWindow(event: StoredEvent, timeMin: number, timeMax: number): boolean {
  // Both bounds are exclusive: an event from 10:00 to 11:00 is left out when timeMin is 11:00 or
  // timeMax is 10:00. A NaN instant fails its comparison, which leaves the event out as well.
  return instantOf(event.end) > timeMin && instantOf(event.start) < timeMax;
}

type ListBody = Record<string, unknown>;

function pageOf(c: CalendarContext, calendar: CalendarState, matching: StoredEvent[], cursor: PageCursor, maxResults: number): ListBody {
  const caller = c.get("caller");
  const page = matching.slice(cursor.offset, cursor.offset + maxResults);
  const next = cursor.offset + maxResults;
  // With 5 matches and pages of 2, offsets 0 and 2 lead on, and offset 4 ends the walk because 6
  // is not below 5. With exactly 4 matches, offset 2 is already the last page, so no empty page
  // follows.
  const more = next < matching.length;
  return {
    kind: "calendar#events",
    summary: caller.email,
    items: page.map((event) => viewOf(event, caller)),
    ...(more ? { nextPageToken: encode({ ...cursor, offset: next }) } : { nextSyncToken: encode(calendar.syncPoint(caller.accountId)) }),
  };
}

/** The changes after the token's point, or the failure Google gives for that token. */
function changesAfter(c: CalendarContext, calendar: CalendarState, syncToken: string, cursor: PageCursor): StoredEvent[] | Response {
  const query = c.req.query();
  if (query.timeMin !== undefined || query.timeMax !== undefined) return googleError(c, 400, "Sync token cannot be used with timeMin or timeMax.");
  const point = readSyncPoint(syncToken);
  if (!point) return googleError(c, 400, "Invalid sync token value.");
  const accountId = c.get("caller").accountId;
  // The generation stops matching once expireSyncTokens has raised it for this account, and the
  // client must then list in full again.
  if (!calendar.isCurrentGeneration(accountId, point)) return syncTokenGone(c);
  // Later pages use the sequence stored in the page cursor; the first page has none and uses the
  // sync token's.
  return calendar.changedSince(accountId, cursor.since ?? point.sequence);
}

function windowEvents(c: CalendarContext, calendar: CalendarState): StoredEvent[] | Response {
  const query = c.req.query();
  // A missing bound becomes infinite and so excludes nothing on that side, while text that is no
  // date becomes NaN and is refused below.
  const timeMin = query.timeMin === undefined ? -Infinity : Date.parse(query.timeMin);
  const timeMax = query.timeMax === undefined ? Infinity : Date.parse(query.timeMax);
  if (Number.isNaN(timeMin) || Number.isNaN(timeMax)) return googleError(c, 400, "Bad Request");
  return calendar
    .events(c.get("caller").accountId)
    .filter((event) => query.showDeleted === "true" || event.status !== "cancelled")
    .filter((event) => overlapsWindow(event, timeMin, timeMax));
}

async function listEvents(c: CalendarContext, calendar: CalendarState, pageSize: number, holds: ListHolds): Promise<Response> {
  const query = c.req.query();
  const maxResults = query.maxResults === undefined ? pageSize : Number(query.maxResults);
  // Text that is not a number becomes NaN and fails here, as do zero, negative and fractional
  // values. No upper limit applies.
  if (!Number.isInteger(maxResults) || maxResults < 1) return googleError(c, 400, "Invalid maxResults");
  const cursor = readCursor(query.pageToken);
  if (!cursor) return googleError(c, 400, "Invalid page token");
  let matching: StoredEvent[] | Response;
  if (query.syncToken !== undefined) {
    matching = changesAfter(c, calendar, query.syncToken, cursor);
    // Puts the starting sequence into the cursor, so pageOf copies it into the next page token.
    // The assertion holds because changesAfter has already read this same token successfully.
    if (!(matching instanceof Response) && cursor.since === undefined) cursor.since = readSyncPoint(query.syncToken)!.sequence;
  } else {
    matching = windowEvents(c, calendar);
  }
  if (matching instanceof Response) return matching;
  // The body, sync token included, is fixed before the wait. A change made while the answer is
  // held is therefore missing from it, but has a higher sequence than its sync token and appears
  // in the next sync. Failures return earlier and leave a hold in place.
  const body = pageOf(c, calendar, matching, cursor, maxResults);
  await holds.wait();
  return c.json(body);
}

/**
 * Gives the request id when a Meet link is asked for and undefined when not. insertEvent tests for
 * undefined alone, so a request without a text id still gets its conference.
 */
function wantsMeet(c: CalendarContext, body: Record<string, unknown>): string | undefined {
  if (c.req.query("conferenceDataVersion") !== "1") return undefined;
  const request = (body.conferenceData as { createRequest?: { requestId?: unknown; conferenceSolutionKey?: { type?: unknown } } } | undefined)?.createRequest;
  if (request?.conferenceSolutionKey?.type !== "hangoutsMeet") return undefined;
  return typeof request.requestId === "string" ? request.requestId : "";
}

async function insertEvent(c: CalendarContext, calendar: CalendarState): Promise<Response> {
  const body = await jsonObject(c);
  if (!body || !isEventTime(body.start) || !isEventTime(body.end)) return googleError(c, 400, "Missing start or end time.");
  const caller = c.get("caller");
  const requestId = wantsMeet(c, body);
  // The caller's id and organiser are dropped, so insert generates the id and makes the caller the
  // organiser. The conference request is dropped too, and the finished conference is laid over the
  // rest instead.
  const { conferenceData: _asked, id: _id, organizer: _organizer, ...resource } = body;
  const conference = requestId === undefined ? {} : meetConference(requestId);
  const event = calendar.insert(caller.accountId, caller.email, { ...(resource as unknown as EventInput), ...conference });
  return c.json(viewOf(event, caller));
}

/** Calendar v3 over one in-memory calendar per account. */
export function calendarRoutes(calendar: CalendarState, pageSize: number = DEFAULT_PAGE_SIZE, holds: ListHolds = new ListHolds()): Hono<GoogleEnv> {
  const app = new Hono<GoogleEnv>();
  const events = "/calendar/v3/calendars/:calendarId/events";

  app.get("/calendar/v3/users/me/calendarList", (c) => {
    const { email } = c.get("caller");
    return c.json({ kind: "calendar#calendarList", items: [{ kind: "calendar#calendarListEntry", id: email, summary: email, primary: true, accessRole: "owner" }] });
  });

  app.get(events, (c) => (ownsCalendar(c) ? listEvents(c, calendar, pageSize, holds) : googleError(c, 404, EVENT_NOT_FOUND)));
  app.post(events, (c) => (ownsCalendar(c) ? insertEvent(c, calendar) : googleError(c, 404, EVENT_NOT_FOUND)));

  app.get(`${events}/:eventId`, (c) => {
    // Another calendar and an unknown id both end as undefined, so they get the same 404. A
    // cancelled event is still stored and is returned with its status.
    const event = ownsCalendar(c) ? calendar.get(c.get("caller").accountId, c.req.param("eventId")) : undefined;
    if (!event) return googleError(c, 404, EVENT_NOT_FOUND);
    return c.json(selected(viewOf(event, c.get("caller")), c.req.query("fields")));
  });

  app.patch(`${events}/:eventId`, async (c) => {
    const body = await jsonObject(c);
    if (!body) return googleError(c, 400, "Bad Request");
    // Absent times are allowed because a patch changes just the fields it names. These body checks
    // come before the lookup, so a malformed body gets 400 even for an unknown event.
    if ((body.start !== undefined && !isEventTime(body.start)) || (body.end !== undefined && !isEventTime(body.end))) return googleError(c, 400, "Invalid start or end time.");
    const event = ownsCalendar(c) ? calendar.patch(c.get("caller").accountId, c.req.param("eventId"), body as Partial<StoredEvent>) : undefined;
    if (!event) return googleError(c, 404, EVENT_NOT_FOUND);
    return c.json(viewOf(event, c.get("caller")));
  });

  app.delete(`${events}/:eventId`, (c) => {
    const accountId = c.get("caller").accountId;
    const stored = ownsCalendar(c) ? calendar.get(accountId, c.req.param("eventId")) : undefined;
    if (!stored) return googleError(c, 404, EVENT_NOT_FOUND);
    // The first delete answers 204 and a repeat 410. Stopping here also keeps a repeat from taking
    // a new sequence number, which would report the event as changed again to syncing clients.
    if (stored.status === "cancelled") return googleError(c, 410, "Resource has been deleted");
    calendar.cancel(accountId, stored.id);
    return c.body(null, 204);
  });

  return app;
}
