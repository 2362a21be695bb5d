/*
 * Sends typed generation requests to the AI server as JSON posts and hands back a validated
 * object, a whole text, or an async generator of pieces. The public methods pick a path, an
 * operation label and an answer form. Most of them go through json, text or stream, which share
 * post for the token, the headers and the failure check, while the draft stream calls post itself
 * because its events need their own parsing. Whole meeting notes, briefs and people summaries also
 * pass through the response cache. The client keeps nothing between calls except its optional base
 * address.
 */
import type { z } from "zod";
import { DEFAULT_CHAT_API_URL } from "../../../shared/pageConfig";
import { getPageConfig } from "../config/pageConfig";
import { zorbelServerService } from "../server/zorbelServerService";
import { isE2EMode } from "../telemetry/automationMode";
import { throwAgentRequestFailure } from "./agentRequestFailure";
import * as answers from "./agentRequests";
import type * as requests from "./agentRequests";
import { withResponseCache } from "./responseCache";
import { readSseJson } from "./sseReader";
import { requestPhaseSignal } from "./streamAbort";
import { readTextStream } from "./textStream";

export const MEETING_NOTES_STREAM_ERROR = "[ZorbelAgents] Meeting notes generation stream error";

const HOUR_MS = 3600_000;
/**
 * Written out, 720 * HOUR_MS is 2,592,000,000, which in milliseconds is 30 days, and 10080 *
 * 60_000 is 604,800,000, or 7 days. The 30-day figure exceeds the signed 32-bit range, so it could
 * not serve as a setTimeout delay.
 */
export const RESPONSE_CACHES = {
  meetingNotes: { version: "v2", ttl: 720 * HOUR_MS, keyPrefix: "zorbel-meeting-notes" },
  meetingBrief: { version: "v1", ttl: 720 * HOUR_MS, keyPrefix: "zorbel-meeting-brief" },
  peopleSummary: { version: "v1", ttl: 10080 * 60_000, keyPrefix: "zorbel-people-summary" },
} as const;

/**
 * These labels travel with a request only to describe a failure; none of them is sent to the
 * server. The whole and streamed forms of the same notes share one label.
 */
export const OPERATIONS = {
  meetingNotes: "Meeting notes generation",
  meetingActionItems: "Meeting action items generation",
  meetingBrief: "Meeting brief generation",
  meetingQnA: "Meeting Q&A generation",
  peopleSummary: "People summary generation",
  draftMessage: "Generate draft message",
  noteContext: "Generate note context",
  voiceActionItems: "Voice action items generation",
  bestNote: "Find best note for voice block",
  voiceNotes: "Voice notes generation",
  template: "Generate template",
  title: "Title generation",
} as const;

/** The fixed draft that automation mode answers without a request. */
export const E2E_DRAFT_EVENT = {
  people_name: "E2E",
  title: "E2E Draft Updated",
  draft: "<p>E2E draft updated content</p>",
  user_reply: "E2E updated",
} as const;

/** The answer forms a request asks for. */
export const JSON_ANSWER = "application/json";
export const MARKDOWN_ANSWER = "text/markdown";
export const HTML_ANSWER = "text/html";
export const EVENTS_ANSWER = "text/event-stream";

/**
 * In the cached calls the signal is captured by the loading function and is not handed to the
 * cache, so it matters only when that function actually runs.
 */
export interface AgentRequestOptions {
  signal?: AbortSignal;
}

/**
 * The page-side client of the AI server's generation endpoints. Each call obtains the server token,
 * posts one JSON document and reads JSON, text, streamed text or server-sent events.
 */
export class ZorbelAgentsClient {
  /** Without a base address the configured one is read at each call, so a run-time change applies. */
  constructor(private readonly baseUrl?: string) {}

  /**
   * An address given to the constructor wins, then the page configuration, then the default.
   * Trailing slashes are stripped because each path passed to post starts with one: a base ending
   * in "/v1//" plus "/title-generation" ends in "/v1/title-generation".
   */
  getBaseUrl(): string {
    return (this.baseUrl ?? getPageConfig().chatApiUrl ?? DEFAULT_CHAT_API_URL).replace(/\/+$/, "");
  }

  /**
   * Posts one document. `accept` names the answer's form; the streamed notes are read as HTML
   * and the whole ones as Markdown on the same path, so the server learns it from this header.
   * A streamed answer's request follows the signal only until its headers are in: from then on
   * an abort ends the stream rather than failing it.
   */
  private async post(path: string, body: unknown, operation: string, accept: string, signal?: AbortSignal, streamed = false): Promise<Response> {
    // signJWT takes no signal, so an abort at this point does not cut it short. For a whole answer
    // it takes effect at fetch, which rejects at once when given an aborted signal. Being outside
    // the try, a failure here leaves nothing to detach.
    const { token } = await zorbelServerService.signJWT();
    // A whole answer uses the caller's signal directly with a detach that does nothing, so an
    // abort still fails the later reading of its body.
    const phase = streamed ? requestPhaseSignal(signal) : { signal, detach: () => {} };
    try {
      const response = await fetch(this.getBaseUrl() + path, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: accept, Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
        signal: phase.signal,
      });
      // fetch resolves for HTTP error statuses too, so they have to be turned into failures here.
      // The await keeps the function from returning the response first and delays the detach until
      // the failure has been raised.
      if (!response.ok) await throwAgentRequestFailure(response, operation);
      return response;
    } finally {
      // Runs on success as well as on failure. On success the body is still unread, which is why
      // the streaming callers pass the original signal to their readers again.
      phase.detach();
    }
  }

  /**
   * A body that is not JSON, or that does not match the schema, rejects with the parser's own
   * error and does not pass through throwAgentRequestFailure. Callers therefore never receive an
   * unvalidated object.
   */
  private async json<S extends z.ZodType>(schema: S, path: string, body: unknown, operation: string, signal?: AbortSignal): Promise<z.infer<S>> {
    const response = await this.post(path, body, operation, JSON_ANSWER, signal);
    return schema.parse(await response.json());
  }

  private async text(path: string, body: unknown, operation: string, signal?: AbortSignal): Promise<string> {
    const response = await this.post(path, body, operation, MARKDOWN_ANSWER, signal);
    // A 204 answer counts as ok but has a null body. Without this check the call would resolve to
    // an empty string, and for meeting notes that string would go to the response cache as a
    // result.
    if (!response.body) await throwAgentRequestFailure(response, operation);
    return response.text();
  }

  /**
   * As a generator it does nothing until the first value is requested: a caller that never
   * iterates gets no token and sends no request, and request failures surface in the loop rather
   * than at the call.
   */
  private async *stream(path: string, body: unknown, operation: string, signal?: AbortSignal): AsyncGenerator<string> {
    const response = await this.post(path, body, operation, HTML_ANSWER, signal, true);
    if (!response.body) await throwAgentRequestFailure(response, operation);
    // The non-null assertion relies on the previous line having thrown for a missing body, since
    // an awaited call does not narrow the type.
    yield* readTextStream(response.body!.getReader(), signal);
  }

  generateMeetingNotes(request: requests.MeetingNotesRequest, options: AgentRequestOptions = {}): Promise<string> {
    return withResponseCache(request, () => this.text("/meeting-notes-generation", request, OPERATIONS.meetingNotes, options.signal), RESPONSE_CACHES.meetingNotes);
  }

  /**
   * The try covers both the request and the reading, because yield* passes on errors from either.
   * A consumer that leaves its loop early ends the generator without entering the catch, so
   * nothing is logged then.
   */
  async *generateMeetingNotesStream(request: requests.MeetingNotesStreamRequest, options: AgentRequestOptions = {}): AsyncGenerator<string> {
    try {
      yield* this.stream("/meeting-notes-generation", request, OPERATIONS.meetingNotes, options.signal);
    } catch (error) {
      // The aborted flag tells a cancelled request from a real failure in the log. The base
      // address is read again here, so it can differ from the one used if the configuration
      // changed meanwhile.
      console.error(MEETING_NOTES_STREAM_ERROR, {
        baseUrl: this.getBaseUrl(),
        operation: OPERATIONS.meetingNotes,
        aborted: options.signal?.aborted ?? false,
        error,
      });
      // Without the rethrow the consumer's loop would end normally and partial notes would look
      // complete.
      throw error;
    }
  }

  generateMeetingActionItems(request: requests.MeetingActionItemsRequest, options: AgentRequestOptions = {}): Promise<requests.ActionItemsResult> {
    return this.json(answers.ActionItemsAnswer, "/meeting-action-item-generation", request, OPERATIONS.meetingActionItems, options.signal);
  }

  /**
   * Validation and the unwrapping of markdownText happen inside the loading function, so the cache
   * is handed the bare string, and an answer that fails the schema rejects before there is
   * anything to store.
   */
  generateMeetingBrief(request: requests.MeetingBriefRequest, options: AgentRequestOptions = {}): Promise<string> {
    return withResponseCache(
      request,
      async () => (await this.json(answers.MeetingBriefAnswer, "/meeting-brief-generation", request, OPERATIONS.meetingBrief, options.signal)).markdownText,
      RESPONSE_CACHES.meetingBrief,
    );
  }

  generateMeetingQnA(request: requests.MeetingQnARequest, options: AgentRequestOptions = {}): Promise<requests.MeetingQnAResult> {
    return this.json(answers.MeetingQnAAnswer, "/meeting-qna-generation", request, OPERATIONS.meetingQnA, options.signal);
  }

  generatePeopleSummary(request: requests.PeopleSummaryRequest, options: AgentRequestOptions = {}): Promise<string> {
    return withResponseCache(
      request,
      async () => (await this.json(answers.PeopleSummaryAnswer, "/generate-people-summary", request, OPERATIONS.peopleSummary, options.signal)).summary,
      RESPONSE_CACHES.peopleSummary,
    );
  }

  /** Every event of the draft stream in order; payloads that are not draft objects are skipped. */
  async *generateDraftMessage(request: requests.DraftMessageRequest, options: AgentRequestOptions = {}): AsyncGenerator<requests.DraftMessageEvent> {
    if (isE2EMode()) {
      // Yields a copy, so a consumer that alters the event does not change the shared constant for
      // the next call.
      yield { ...E2E_DRAFT_EVENT };
      return;
    }
    const response = await this.post("/generate-draft-message", request, OPERATIONS.draftMessage, EVENTS_ANSWER, options.signal, true);
    if (!response.body) await throwAgentRequestFailure(response, OPERATIONS.draftMessage);
    for await (const payload of readSseJson(response.body!.getReader(), { signal: options.signal })) {
      const event = answers.DraftEvent.safeParse(payload);
      // Unlike the parse in json, safeParse reports a mismatch without throwing, so one unexpected
      // payload does not end the draft halfway.
      if (event.success) yield event.data;
    }
  }

  generateNoteContext(request: requests.NoteContextRequest, options: AgentRequestOptions = {}): Promise<requests.NoteContextResult> {
    return this.json(answers.NoteContextAnswer, "/generate-note-context", request, OPERATIONS.noteContext, options.signal);
  }

  generateVoiceActionItems(request: requests.VoiceActionItemsRequest, options: AgentRequestOptions = {}): Promise<requests.ActionItemsResult> {
    return this.json(answers.ActionItemsAnswer, "/voice-action-item-generation", request, OPERATIONS.voiceActionItems, options.signal);
  }

  findBestNoteForVoiceBlock(request: requests.BestNoteRequest, options: AgentRequestOptions = {}): Promise<requests.BestNoteResult> {
    return this.json(answers.BestNoteAnswer, "/find-best-note-for-voice-block", request, OPERATIONS.bestNote, options.signal);
  }

  /**
   * Not cached, unlike the whole meeting notes: each call posts again.
   */
  generateVoiceNotes(request: requests.VoiceNotesRequest, options: AgentRequestOptions = {}): Promise<string> {
    return this.text("/voice-notes-generation", request, OPERATIONS.voiceNotes, options.signal);
  }

  /**
   * Returns the generator directly, so errors reach the consumer without the log entry that the
   * meeting notes stream writes.
   */
  generateVoiceNotesStream(request: requests.VoiceNotesStreamRequest, options: AgentRequestOptions = {}): AsyncGenerator<string> {
    return this.stream("/voice-notes-generation", request, OPERATIONS.voiceNotes, options.signal);
  }

  generateTemplate(request: requests.TemplateRequest, options: AgentRequestOptions = {}): Promise<requests.TemplateResult> {
    return this.json(answers.TemplateAnswer, "/generate-template", request, OPERATIONS.template, options.signal);
  }

  generateTitle(request: requests.TitleRequest, options: AgentRequestOptions = {}): Promise<requests.TitleResult> {
    return this.json(answers.TitleAnswer, "/title-generation", request, OPERATIONS.title, options.signal);
  }
}

/** The shared client, on the configured AI server. */
export const zorbelAgentsClient = new ZorbelAgentsClient();
