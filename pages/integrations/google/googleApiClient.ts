/*
 * Sends calendar and document requests to Google for one linked account and keeps that account's
 * token usable along the way. Each request method builds its URL and body, then hands a
 * token-taking function to `executeWithTokenRefresh`, which finds a valid token, runs the function
 * and, after a 401, refreshes and runs it once more. Tokens live in the accounts store, which is
 * read again for each decision; the client itself holds just the last token it used. Refreshes run
 * under one page-wide lock, and code that waited for the lock must read the account again before
 * acting on it.
 */
import { Mutex } from "../../shell/events/mutex";
import { ApiError } from "../../shell/server/apiError";
import { withSpan } from "../../shell/telemetry/withSpan";
import type { GoogleAccount } from "./googleAccount";
import { useGoogleAccountsStore } from "./googleAccountsStore";
import { GoogleApiError, readGoogleResponse, toGoogleApiError } from "./googleApiError";
import { GOOGLE_SPAN_PREFIX, GoogleApiTexts } from "./googleApiTexts";
import { googleCalendarApiBase, googleDocsApiBase } from "./googleEndpoints";
import { revokeGoogleToken } from "./googleRevoke";
import { refreshGoogleToken, NO_ACCESS_TOKEN_IN_REFRESH } from "./googleTokenRefresh";

/** A token is used while more than this is left of it; otherwise it is refreshed first. */
export const TOKEN_REFRESH_MARGIN_MS = 300_000;

/** Serialises every token refresh of every account in this page. */
export const googleTokenRefreshLock = new Mutex();

/**
 * A number is taken as epoch milliseconds and a string goes through `Date` parsing.
 */
export type TimeInput = Date | string | number;

export interface EventAttendeeInput {
  email: string;
  displayName?: string;
}

/**
 * A field left undefined is dropped from the JSON body, so the PATCH leaves that part of the event
 * as it is.
 */
export interface EventUpdate {
  summary?: string;
  description?: string;
  startTime?: TimeInput;
  endTime?: TimeInput;
  attendees?: EventAttendeeInput[];
}

export interface NewCalendarEvent extends EventUpdate {
  location?: string;
  addGoogleMeet?: boolean;
}

export interface CreatedCalendarEvent {
  eventId: string;
  htmlLink?: string;
  hangoutLink?: string;
}

export interface CalendarEventsQuery {
  syncToken?: string;
  pageToken?: string;
  timeMin?: string;
  timeMax?: string;
  showDeleted?: boolean;
  singleEvents?: boolean;
  maxResults?: number;
}

export interface CalendarEventsPage {
  events: unknown[];
  nextSyncToken?: string;
  nextPageToken?: string;
}

/**
 * The token is a parameter, not something the function captures, because the same function runs a
 * second time with a different token after a 401.
 */
type GoogleCall<T> = (token: string) => Promise<T>;

/**
 * Throws a RangeError for a time that `Date` cannot parse, and for undefined, so callers check for
 * a missing time first.
 */
const iso = (time: TimeInput) => new Date(time).toISOString();
/**
 * Ids go into the path through this, so a character such as "/" cannot split the path: "a/b"
 * becomes "a%2Fb".
 */
const segment = encodeURIComponent;

/**
 * Drops undefined values only; false, 0 and "" are sent. For example `{ syncToken: undefined,
 * showDeleted: false, maxResults: 50 }` gives "?showDeleted=false&maxResults=50", and an object
 * with nothing defined gives "", without a question mark.
 */
function queryOf(params: Record<string, string | number | boolean | undefined>): string {
  const entries = Object.entries(params).filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined);
  return entries.length === 0 ? "" : `?${new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString()}`;
}

/** One Google request carrying the given account token; a failed answer is thrown as {status, body}. */
async function googleRequest(token: string, url: string, method = "GET", body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // The content type is set only when there is a JSON body; GET and DELETE calls here send
  // neither.
  if (body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return readGoogleResponse(response);
}

function meetRequestId(now: number): string {
  // Joins the clock and up to nine base-36 digits. With `now` 1000 and a random value of 0.5,
  // whose base-36 form is "0.i", the result is "1000-i". A random value of exactly 0 has no digits
  // after the point, so "0" stands in and the suffix is never empty.
  return `${now}-${Math.random().toString(36).slice(2, 11) || "0"}`;
}

/**
 * Logs a failure and passes the same error on, so the caller still has to handle it. `work` must
 * be an async function: an error thrown before it returns a promise would bypass the `catch`.
 */
function logged<T>(text: string, level: "error" | "warn", work: () => Promise<T>): Promise<T> {
  return work().catch((error: unknown) => {
    console[level](text, error);
    throw error;
  });
}

/**
 * The one way to call Google Calendar and Docs for a linked account. Every request carries this
 * account's own token, kept valid from the accounts store: refreshed first when 300 s or less
 * remain, and once more after a 401. Refreshes of all accounts take turns on one lock.
 */
export class GoogleAPIClient {
  readonly accountId: string;
  /**
   * The last token this client used, null before the first use and after `clearAuth`. Requests do
   * not read it; they use the token passed to them, so a newer token may already be in the store.
   */
  accessToken: string | null = null;
  /**
   * The clock in epoch milliseconds, replaceable through the constructor; it decides token expiry
   * and feeds the Meet request id.
   */
  private readonly now: () => number;

  constructor(accountId: string, now: () => number = Date.now) {
    this.accountId = accountId;
    this.now = now;
  }

  getAccessToken(): string | null {
    return this.accessToken;
  }

  getAccountId(): string {
    return this.accountId;
  }

  /**
   * Matches on `providerAccountId`, not on the account's `id`, and reads the store at each call so
   * that refreshes and removals made elsewhere are seen.
   */
  private storedAccount(): GoogleAccount | undefined {
    return useGoogleAccountsStore.getState().accounts.find((account) => account.providerAccountId === this.accountId);
  }

  private requireAccount(): GoogleAccount {
    const account = this.storedAccount();
    if (!account) throw new Error(GoogleApiTexts.accountNotFound(this.accountId));
    return account;
  }

  /**
   * `expires_at` is read as seconds and the clock as milliseconds. With `now` at 1,000,000, an
   * `expires_at` of 1301 leaves 301,000 ms and the token is used; 1300 leaves exactly 300,000 ms,
   * which is not more than the margin, so the result is undefined. A token without an expiry also
   * counts as unusable.
   */
  private usableToken(account: GoogleAccount): string | undefined {
    if (!account.access_token || account.expires_at === undefined) return undefined;
    return account.expires_at * 1000 - this.now() > TOKEN_REFRESH_MARGIN_MS ? account.access_token : undefined;
  }

  private use(token: string): string {
    this.accessToken = token;
    return token;
  }

  /**
   * The account's token, refreshed first when it is about to expire. The account is read again
   * under the lock: another caller may have refreshed it meanwhile, or the user removed it (then
   * nothing is refreshed, so the removed account is not stored again).
   */
  async ensureValidAccessToken(): Promise<string> {
    // The common case takes no lock, so requests with a valid token do not wait for another
    // account's refresh.
    const token = this.usableToken(this.requireAccount());
    if (token) return this.use(token);
    return googleTokenRefreshLock.withLock(async () => {
      // The account seen before the wait may be out of date; using its old refresh token here
      // could repeat a refresh that has just been done.
      const account = this.requireAccount();
      const refreshed = this.usableToken(account);
      if (refreshed) {
        console.log(GoogleApiTexts.refreshedElsewhere(this.accountId));
        return this.use(refreshed);
      }
      return this.refreshToken(account);
    });
  }

  /** New tokens for the account through the product server; a 400 there marks its refresh token expired. */
  async refreshToken(account: GoogleAccount): Promise<string> {
    // Checked before the `try`: an account without a refresh token fails here and is not marked as
    // expired. This method does not take the lock itself; both callers in this class already hold
    // it.
    if (!account.refresh_token) throw new Error(GoogleApiTexts.noRefreshToken(this.accountId));
    try {
      const reply = await refreshGoogleToken(account.refresh_token);
      if (!reply.access_token) throw new Error(NO_ACCESS_TOKEN_IN_REFRESH);
      // The store is written before the token is handed out, so callers waiting for the lock find
      // the new token there. The spread carries over the account's other fields, and a null in the
      // reply becomes undefined.
      await useGoogleAccountsStore.getState().upsertAccount({
        ...account,
        access_token: reply.access_token,
        refresh_token: reply.refresh_token ?? undefined,
        scope: reply.scope ?? undefined,
        expires_at: reply.expiry_date ?? undefined,
      });
      return this.use(reply.access_token);
    } catch (error) {
      // Other failures, such as a network error or another status, leave the account unmarked, so
      // a later call can try the same refresh token again. In either case the error is rethrown to
      // the caller.
      if (error instanceof ApiError && error.statusCode === 400) {
        console.log(GoogleApiTexts.refreshTokenExpired(this.accountId));
        await useGoogleAccountsStore.getState().markAccountRefreshTokenExpired(this.accountId);
      }
      throw error;
    }
  }

  /** Runs `call` with a valid token in the span "GoogleAPIClient/<operation>"; after a 401, one refresh and one more run. */
  executeWithTokenRefresh<T>(call: GoogleCall<T>, operation: string): Promise<T> {
    return withSpan(`${GOOGLE_SPAN_PREFIX}${operation}`, async () => {
      // Outside the `try`, so a failed refresh reaches the caller as it is and does not lead to a
      // second refresh.
      const token = await this.ensureValidAccessToken();
      try {
        // The `await` is needed: returning the bare promise would let a rejection skip the `catch`
        // below.
        return await call(token);
      } catch (failure) {
        const mapped = toGoogleApiError(failure, operation);
        // The code comes from Google's error record if it has a numeric one, else from the HTTP
        // status. A network failure is a plain `Error` without this type, so it is thrown without
        // a retry.
        if (!(mapped instanceof GoogleApiError) || mapped.code !== 401) throw mapped;
        console.log(GoogleApiTexts.tokenExpired(operation));
        // Fails at once if the account was removed while the request ran, instead of first waiting
        // for the lock.
        this.requireAccount();
        // The lock is held through the refresh and the second run, so other refreshes wait until
        // that request has finished too. The account is read once more inside, since it may have
        // changed during the wait. A second 401 is thrown, not retried again.
        return googleTokenRefreshLock.withLock(async () => {
          const fresh = await this.refreshToken(this.requireAccount());
          console.log(GoogleApiTexts.retrying(operation));
          try {
            return await call(fresh);
          } catch (second) {
            throw toGoogleApiError(second, operation);
          }
        });
      }
    });
  }

  private eventUrl(eventId: string, calendarId = "primary"): string {
    return `${googleCalendarApiBase()}/calendars/${segment(calendarId)}/events/${segment(eventId)}`;
  }

  /**
   * Asks Google for the one field it needs. An empty reply or an event without a link gives null;
   * a failed request still rejects.
   */
  async getHtmlLinkForEvent(eventId: string): Promise<string | null> {
    const event = (await this.executeWithTokenRefresh((token) => googleRequest(token, `${this.eventUrl(eventId)}?fields=htmlLink`), "getHtmlLinkForEvent")) as { htmlLink?: string } | undefined;
    return event?.htmlLink ?? null;
  }

  updateCalendarEvent(eventId: string, update: EventUpdate): Promise<void> {
    // The times are added by conditional spread because `iso(undefined)` would throw; the other
    // undefined fields vanish when the body is turned into JSON.
    const resource = {
      summary: update.summary,
      description: update.description,
      ...(update.startTime !== undefined ? { start: { dateTime: iso(update.startTime) } } : {}),
      ...(update.endTime !== undefined ? { end: { dateTime: iso(update.endTime) } } : {}),
      attendees: update.attendees,
    };
    return logged(GoogleApiTexts.updateFailed, "error", async () => {
      await this.executeWithTokenRefresh((token) => googleRequest(token, this.eventUrl(eventId), "PATCH", resource), "updateCalendarEvent");
    });
  }

  sendEventInvitation(eventId: string, attendees: EventAttendeeInput[]): Promise<void> {
    return logged(GoogleApiTexts.invitationFailed, "error", async () => {
      // `sendUpdates=all` makes Google notify the guests. A patch replaces the whole attendee
      // list, so `attendees` must also name the guests who are to stay.
      await this.executeWithTokenRefresh((token) => googleRequest(token, `${this.eventUrl(eventId)}?sendUpdates=all`, "PATCH", { attendees }), "sendEventInvitation");
    });
  }

  /**
   * Sends `resource` as given, with no time conversion, to a calendar of the caller's choice; the
   * other event changes here go to "primary".
   */
  updateCalendarEventFull(calendarId: string, eventId: string, resource: Record<string, unknown>): Promise<void> {
    return logged(GoogleApiTexts.updateFullFailed, "error", async () => {
      await this.executeWithTokenRefresh((token) => googleRequest(token, this.eventUrl(eventId, calendarId), "PATCH", resource), "updateCalendarEventFull");
    });
  }

  deleteCalendarEvent(eventId: string): Promise<void> {
    return logged(GoogleApiTexts.deleteFailed, "error", async () => {
      await this.executeWithTokenRefresh((token) => googleRequest(token, this.eventUrl(eventId), "DELETE"), "deleteCalendarEvent");
    });
  }

  async createCalendarEvent(input: NewCalendarEvent): Promise<CreatedCalendarEvent> {
    const resource: Record<string, unknown> = {
      summary: input.summary,
      description: input.description,
      location: input.location,
      start: input.startTime === undefined ? undefined : { dateTime: iso(input.startTime) },
      end: input.endTime === undefined ? undefined : { dateTime: iso(input.endTime) },
      attendees: input.attendees?.map(({ email, displayName }) => ({ email, displayName })),
    };
    // Google ignores `conferenceData` unless the URL carries `conferenceDataVersion=1`, so the two
    // `addGoogleMeet` checks must stay together. The body is built once, so a retry after a 401
    // sends the same request id.
    if (input.addGoogleMeet) resource.conferenceData = { createRequest: { requestId: meetRequestId(this.now()), conferenceSolutionKey: { type: "hangoutsMeet" } } };
    const url = `${googleCalendarApiBase()}/calendars/primary/events${input.addGoogleMeet ? "?conferenceDataVersion=1" : ""}`;
    const event = (await this.executeWithTokenRefresh((token) => googleRequest(token, url, "POST", resource), "createCalendarEvent")) as
      | { id?: string; htmlLink?: string; hangoutLink?: string }
      | undefined;
    // An empty reply, or one without an id, gives an empty `eventId` instead of an error.
    return { eventId: event?.id ?? "", htmlLink: event?.htmlLink, hangoutLink: event?.hangoutLink };
  }

  /**
   * Fetches a single page. The caller passes `nextPageToken` back in `query` to go on, or keeps
   * `nextSyncToken` for a later incremental read.
   */
  getCalendarEvents(calendarId: string, query: CalendarEventsQuery = {}): Promise<CalendarEventsPage> {
    const { syncToken, pageToken, timeMin, timeMax, showDeleted, singleEvents, maxResults } = query;
    const url = `${googleCalendarApiBase()}/calendars/${segment(calendarId)}/events${queryOf({ syncToken, pageToken, timeMin, timeMax, showDeleted, singleEvents, maxResults })}`;
    return logged(GoogleApiTexts.eventsFailed, "warn", async () => {
      const page = (await this.executeWithTokenRefresh((token) => googleRequest(token, url), "getCalendarEvents")) as
        | { items?: unknown[]; nextSyncToken?: string; nextPageToken?: string }
        | undefined;
      return { events: page?.items ?? [], nextSyncToken: page?.nextSyncToken, nextPageToken: page?.nextPageToken };
    });
  }

  getCalendarList(): Promise<unknown[]> {
    // The two false values do reach the address, because `queryOf` removes undefined ones only.
    const url = `${googleCalendarApiBase()}/users/me/calendarList${queryOf({ showHidden: false, showDeleted: false })}`;
    return logged(GoogleApiTexts.calendarListFailed, "warn", async () => {
      const list = (await this.executeWithTokenRefresh((token) => googleRequest(token, url), "getCalendarList")) as { items?: unknown[] } | undefined;
      return list?.items ?? [];
    });
  }

  /** A new document with `title`; with requests, a second call applies them ("updateGoogleDoc"). */
  createGoogleDoc(title: string, requests: unknown[] = []): Promise<{ documentId: string }> {
    return logged(GoogleApiTexts.createDocFailed, "error", async () => {
      const created = (await this.executeWithTokenRefresh((token) => googleRequest(token, googleDocsApiBase(), "POST", { title }), "createGoogleDoc")) as
        | { documentId?: string }
        | undefined;
      const documentId = created?.documentId;
      // Without an id there is nothing to address the second call to or to return.
      if (!documentId) throw new Error(GoogleApiTexts.noDocumentId);
      // An empty list skips the second call. The two calls are separate runs, each with its own
      // token check, span and possible retry; if the second fails, the method rejects although the
      // document already exists.
      if (requests.length > 0) {
        const url = `${googleDocsApiBase()}/${segment(documentId)}:batchUpdate`;
        await this.executeWithTokenRefresh((token) => googleRequest(token, url, "POST", { requests }), "updateGoogleDoc");
      }
      return { documentId };
    });
  }

  /** Revokes the account's token at Google (never failing the call), then forgets the account's tokens. */
  async clearAuth(): Promise<void> {
    // Uses the lookup that does not throw, so clearing an account that is already gone just resets
    // the cached token.
    const account = this.storedAccount();
    if (account?.access_token) await revokeGoogleToken(account.access_token);
    if (account) await useGoogleAccountsStore.getState().removeAccountTokens(this.accountId);
    this.accessToken = null;
  }
}

/**
 * Clients by account id, shared by callers in the page. Entries stay after `clearAuth`; the same
 * client works again once the store has tokens for the account.
 */
const clients = new Map<string, GoogleAPIClient>();

/** The one client of the account for this page's lifetime. */
export function getGoogleAPIClient(accountId: string): GoogleAPIClient {
  let client = clients.get(accountId);
  if (!client) {
    client = new GoogleAPIClient(accountId);
    clients.set(accountId, client);
  }
  return client;
}
