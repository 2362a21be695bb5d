/*
 * Serves deterministic answers for the product's generation endpoints and a chat completions
 * route, for use in place of a real AI service. A request passes the origin handling, the size
 * limit, the scripted answers and the token check, in that order, before a route sees it. A
 * generation route then validates the body against its schema and hands the parsed value to a
 * generator, whose result becomes the response. One ScriptedAnswers object is shared between the
 * app and the caller, which is how a test steers a server that is already running.
 */
import { Hono, type MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { z } from "zod";
import { readJsonBody } from "../server/jsonBody";
import { pageOriginCors } from "../server/pageOriginCors";
import { ScriptedAnswers } from "../server/scriptedAnswers";
import { bearerTokenOf, verifyServerToken } from "../server/serverToken";
import type { StandinIdentity } from "../server/standinIdentity";
import { startStandinServer, type RunningStandin } from "../server/standinServer";
import { generationResponse, type GenerationAnswer } from "./generationAnswer";
import * as generate from "./generators";
import * as requests from "./generationRequests";
import { CHAT_COMPLETIONS_PATH, chatCompletionsHandler } from "./model/chatCompletionsRoute";
import type { ModelUpstream } from "./model/upstreamForward";

export const UNAUTHORIZED = "Missing or invalid server token";
/**
 * 10,485,760 bytes; applies to every route, the chat completions one included.
 */
export const BODY_LIMIT_BYTES = 10 * 1024 * 1024;

/**
 * The body type is derived from the schema, so a generator sees only the validated form. It
 * returns its answer directly, not as a promise.
 */
type Answer<S extends z.ZodType> = (body: z.infer<S>, request: generate.AnswerRequest) => GenerationAnswer;

interface Endpoint<S extends z.ZodType> {
  schema: S;
  answer: Answer<S>;
}

/**
 * Infers S from the schema, so the compiler checks each generator against its own request
 * document. The table's wider type would no longer reveal a mismatched pair.
 */
function endpoint<S extends z.ZodType>(schema: S, answer: Answer<S>): Endpoint<S> {
  return { schema, answer };
}

/** Every generation path with its request document and its deterministic answer. */
export const GENERATION_ENDPOINTS: Record<string, Endpoint<z.ZodType>> = {
  "/meeting-notes-generation": endpoint(requests.meetingNotesRequest, generate.meetingNotes),
  "/meeting-action-item-generation": endpoint(requests.meetingActionItemsRequest, generate.meetingActionItems),
  "/meeting-brief-generation": endpoint(requests.meetingBriefRequest, generate.meetingBrief),
  "/meeting-qna-generation": endpoint(requests.meetingQnARequest, generate.meetingQnA),
  "/generate-people-summary": endpoint(requests.peopleSummaryRequest, generate.peopleSummary),
  "/generate-draft-message": endpoint(requests.draftMessageRequest, generate.draftMessage),
  "/generate-note-context": endpoint(requests.noteContextRequest, generate.noteContext),
  "/voice-action-item-generation": endpoint(requests.voiceActionItemsRequest, generate.voiceActionItems),
  "/find-best-note-for-voice-block": endpoint(requests.bestNoteRequest, generate.bestNoteForVoiceBlock),
  "/voice-notes-generation": endpoint(requests.voiceNotesRequest, generate.voiceNotes),
  "/generate-template": endpoint(requests.templateRequest, generate.template),
  "/title-generation": endpoint(requests.titleRequest, generate.title),
};

export interface AiServerOptions {
  allowedOrigins: readonly string[];
  /** The product server's signing secret: only its tokens are accepted. Secret. */
  tokenSecret: string;
  /** Run by the start command: who this stand-in is, for its health probe. */
  identity?: StandinIdentity;
  /** An OpenAI-compatible service that answers unscripted model requests in place of the default. */
  upstream?: ModelUpstream;
}

/**
 * The scripts are the same object the app's middleware consults, so an answer added after the
 * start takes effect on later requests.
 */
export interface AiStandin extends RunningStandin {
  scripts: ScriptedAnswers;
}

/** Refuses a request without a valid, unexpired server token with 401. */
function requireServerToken(secret: string): MiddlewareHandler {
  return async (c, next) => {
    const token = bearerTokenOf(c.req.header("authorization"));
    // The await matters: a promise is always truthy, so without it a failed verification would not
    // lead to the 401.
    if (!token || !(await verifyServerToken(token, secret))) return c.json({ error: UNAUTHORIZED }, 401);
    await next();
  };
}

export function createAiApp(scripts: ScriptedAnswers, options: AiServerOptions): Hono {
  const app = new Hono();
  // Hono runs middleware in the order it is registered. Being first, this one also wraps the
  // refusals and scripted answers produced further down.
  app.use(pageOriginCors(options.allowedOrigins));
  app.use(bodyLimit({ maxSize: BODY_LIMIT_BYTES }));
  // Must stay ahead of the token check, so that a script can answer a request that has no token.
  app.use(scripts.middleware());
  // Must stay ahead of the routes: a route registered above this line would answer without a
  // token.
  app.use(requireServerToken(options.tokenSecret));
  for (const [path, { schema, answer }] of Object.entries(GENERATION_ENDPOINTS)) {
    app.post(path, async (c) => {
      const body = await readJsonBody(c, schema);
      // On failure the helper supplies a finished response, which is returned as it is, and the
      // generator does not run.
      if ("refusal" in body) return body.refusal;
      // A missing Accept header becomes an empty string, so generators can test the text without a
      // null check.
      return generationResponse(answer(body.value, { accept: c.req.header("accept") ?? "" }));
    });
  }
  app.post(CHAT_COMPLETIONS_PATH, chatCompletionsHandler(options.upstream));
  return app;
}

/** Starts the AI stand-in on 127.0.0.1 (`port` 0: any free port). */
export async function startAiServer(options: AiServerOptions, port = 0): Promise<AiStandin> {
  // Created here, not inside createAiApp, because both the middleware and the returned object need
  // the same instance.
  const scripts = new ScriptedAnswers();
  const running = await startStandinServer(createAiApp(scripts, options), port, options.identity);
  return { ...running, scripts };
}
