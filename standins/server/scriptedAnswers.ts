import type { MiddlewareHandler } from "hono";
import { recordRequest, type RecordedRequest } from "./requestLog";
import { scriptedResponse, type ScriptedAnswer } from "./scriptedAnswer";

export type AnswerSource = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

/** The log keeps the latest requests only, so a long-running stand-in does not grow without end. */
export const REQUEST_LOG_LIMIT = 1000;

interface Script {
  method: string;
  path: string;
  source: AnswerSource;
  /** Answers left; Infinity for a standing answer. */
  remaining: number;
}

/**
 * The test-facing control of a stand-in: it logs every request and lets a test replace the
 * answer of one route, once, a number of times or until reset. Unscripted requests reach the
 * stand-in's own deterministic routes.
 */
export class ScriptedAnswers {
  readonly requests: RecordedRequest[] = [];
  private scripts: Script[] = [];

  /** Answers `method path` with `source`, `times` times (every time when omitted). */
  answer(method: string, path: string, source: AnswerSource, options: { times?: number } = {}): void {
    this.scripts.push({ method: method.toUpperCase(), path, source, remaining: options.times ?? Infinity });
  }

  /** The logged requests to one path, in arrival order. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
  }

  /** Forgets every script and every logged request. */
  reset(): void {
    this.scripts = [];
    this.requests.length = 0;
  }

  /** The middleware that logs and, for a scripted route, answers in place of the stand-in. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === "OPTIONS") return next();
      const recorded = await recordRequest(c.req.raw);
      this.requests.push(recorded);
      if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
      const script = this.scripts.find((s) => s.remaining > 0 && s.method === recorded.method && s.path === recorded.path);
      if (!script) return next();
      script.remaining -= 1;
      const answer = typeof script.source === "function" ? await script.source(recorded) : script.source;
      const response = scriptedResponse(answer);
      // Headers already set by earlier middleware (the cross-origin ones) must survive.
      c.res.headers.forEach((value, name) => {
        if (!response.headers.has(name)) response.headers.set(name, value);
      });
      return response;
    };
  }
}
