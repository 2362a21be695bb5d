/*
 * Reads the body once, checks it, then picks one of two sources for the answer. A configured
 * upstream takes every valid request, so the local default turn is built only when there is none.
 */
import type { Context } from "hono";
import { scriptedResponse } from "../../server/scriptedAnswer";
import { completionAnswer } from "./completionAnswer";
import { defaultTurn } from "./defaultTurn";
import { completionRequestOf, parseCompletionBody } from "./modelTurn";
import { forwardToUpstream, type ModelUpstream } from "./upstreamForward";

export const CHAT_COMPLETIONS_PATH = "/openai/v1/chat/completions";
export const INVALID_COMPLETION_BODY = "Request body must be a JSON object with a messages list";

/** Answers an unscripted chat-completions request: refused, forwarded upstream, or the default turn. */
export function chatCompletionsHandler(upstream: ModelUpstream | undefined) {
  return async (c: Context): Promise<Response> => {
    // This read uses up the raw request's body, so forwardToUpstream is given the text separately
    // and takes just the headers from `c.req.raw`.
    const bodyText = await c.req.text();
    const body = parseCompletionBody(bodyText);
    if (!body || !Array.isArray(body.messages)) {
      return c.json({ error: { message: INVALID_COMPLETION_BODY, type: "invalid_request_error" } }, 400);
    }
    if (upstream) return forwardToUpstream(upstream, c.req.raw, bodyText);
    return scriptedResponse(completionAnswer(defaultTurn(body, body.messages), completionRequestOf(body)));
  };
}
