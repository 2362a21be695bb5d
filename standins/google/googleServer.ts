import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { pageOriginCors } from "../server/pageOriginCors";
import { ScriptedAnswers } from "../server/scriptedAnswers";
import type { StandinIdentity } from "../server/standinIdentity";
import { startStandinServer, type RunningStandin } from "../server/standinServer";
import { calendarRoutes, DEFAULT_PAGE_SIZE, ListHolds } from "./calendarRoutes";
import { CalendarState, type EventInput, type EventTime, type StoredEvent } from "./calendarState";
import { readDocsBody, type DocsReadBack } from "./docsDocument";
import { docsRoutes, type StoredDocument } from "./docsRoutes";
import { googleError } from "./googleErrors";
import { GoogleTokens, type GoogleEnv } from "./googleTokens";

export const BODY_LIMIT_BYTES = 5 * 1024 * 1024;
export const REVOKE_PATH = "/revoke";
export const INVALID_TOKEN = "invalid_token";

export interface GoogleServerOptions {
  allowedOrigins: readonly string[];
  /** The product stand-in's signing secret: only the access tokens it issued are accepted. Secret. */
  tokenSecret: string;
  /** Run by the start command: who this stand-in is, for its health probe. */
  identity?: StandinIdentity;
  /** Events per list page when a call names no `maxResults`. */
  pageSize?: number;
}

/** A running Google stand-in with the test's scripts and helpers over its calendars and documents. */
export interface GoogleStandin extends RunningStandin {
  scripts: ScriptedAnswers;
  /** Puts an event into the account's calendar (organised by `organizerEmail`, or someone else's when the input names one). */
  putEvent(accountId: string, organizerEmail: string, event: EventInput): StoredEvent;
  /** The account's events, cancelled ones included, in start order. */
  eventsOf(accountId: string): StoredEvent[];
  /** Gives the event new times (a change like any other). */
  moveEvent(accountId: string, eventId: string, start: EventTime, end: EventTime): StoredEvent | undefined;
  /** Cancels the event, as a deletion in Google does. */
  cancelEvent(accountId: string, eventId: string): StoredEvent | undefined;
  /** Brings a cancelled event back as confirmed. */
  restoreEvent(accountId: string, eventId: string): StoredEvent | undefined;
  /** Forgets every account's events. */
  clearCalendars(): void;
  /** Every sync token handed out for the account answers 410 from now on. */
  expireSyncTokens(accountId: string): void;
  /** Holds the next list answer (worked out at once) until `release`; `reached` resolves once it waits. */
  holdNextList(): { reached: Promise<void>; release: () => void };
  /** How many requests reached the path (of the given method) since the last reset. */
  requestCount(path: string, method?: string): number;
  documents: Map<string, StoredDocument>;
  /** The document as Docs would show it: its text, its styled runs and its paragraphs with their bullets. */
  readDocument(documentId: string): DocsReadBack | undefined;
}

/** Revocation takes the token from the form body only: a token in the address would reach every access log. */
function revokeRoutes(tokens: GoogleTokens): Hono {
  const app = new Hono();
  app.post(REVOKE_PATH, async (c) => {
    const form = new URLSearchParams(await c.req.text());
    const token = form.get("token");
    if (!token || !(await tokens.revoke(token))) return c.json({ error: INVALID_TOKEN, error_description: "Token expired or revoked" }, 400);
    return c.body(null, 200);
  });
  return app;
}

export function createGoogleApp(
  scripts: ScriptedAnswers,
  tokens: GoogleTokens,
  calendar: CalendarState,
  documents: Map<string, StoredDocument>,
  options: GoogleServerOptions,
  holds: ListHolds = new ListHolds(),
): Hono {
  const app = new Hono<GoogleEnv>();
  app.use(pageOriginCors(options.allowedOrigins));
  app.use(bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: (c) => googleError(c, 413, "Request body too large") }));
  app.use(scripts.middleware());
  app.route("/", revokeRoutes(tokens) as unknown as Hono<GoogleEnv>);
  app.use("/calendar/*", tokens.middleware());
  app.use("/v1/*", tokens.middleware());
  app.route("/", calendarRoutes(calendar, options.pageSize ?? DEFAULT_PAGE_SIZE, holds));
  app.route("/", docsRoutes(documents));
  app.notFound((c) => googleError(c, 404, "Not Found"));
  return app as unknown as Hono;
}

/** Starts the Google stand-in on 127.0.0.1 (`port` 0: any free port). */
export async function startGoogleServer(options: GoogleServerOptions, port = 0): Promise<GoogleStandin> {
  const scripts = new ScriptedAnswers();
  const calendar = new CalendarState();
  const documents = new Map<string, StoredDocument>();
  const tokens = new GoogleTokens(options.tokenSecret);
  const holds = new ListHolds();
  const running = await startStandinServer(createGoogleApp(scripts, tokens, calendar, documents, options, holds), port, options.identity);
  return {
    ...running,
    scripts,
    documents,
    readDocument: (documentId) => {
      const document = documents.get(documentId);
      return document && readDocsBody(document.body);
    },
    putEvent: (accountId, organizerEmail, event) => calendar.insert(accountId, organizerEmail, event),
    eventsOf: (accountId) => calendar.events(accountId),
    moveEvent: (accountId, eventId, start, end) => calendar.patch(accountId, eventId, { start, end }),
    cancelEvent: (accountId, eventId) => calendar.cancel(accountId, eventId),
    restoreEvent: (accountId, eventId) => calendar.patch(accountId, eventId, { status: "confirmed" }),
    clearCalendars: () => calendar.clear(),
    expireSyncTokens: (accountId) => calendar.expireSyncTokens(accountId),
    holdNextList: () => holds.holdNext(),
    requestCount: (path, method) => scripts.requestsTo(path, method).length,
  };
}
