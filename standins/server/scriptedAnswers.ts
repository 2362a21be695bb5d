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
/** The handle of a hold: `release` lets the held requests (and later ones) through. */
export interface HeldRoute {
  release(): void;
  /** How many requests are held now. */
  waiting(): number;
}

/** Requests of one route held back until the test lets them through to the stand-in's own answer. */
class Hold implements HeldRoute {
  private held = 0;
  private open = false;
  private readonly opened: Promise<void>;
  private letThrough!: () => void;

  constructor(
    readonly method: string,
    readonly path: string,
    public remaining: number,
  ) {
    this.opened = new Promise((resolve) => (this.letThrough = resolve));
  }

  get isOpen(): boolean {
    return this.open;
  }

  async wait(): Promise<void> {
    this.held += 1;
    await this.opened;
    this.held -= 1;
  }

  release(): void {
    this.open = true;
    this.letThrough();
  }

  waiting(): number {
    return this.held;
  }
}

export class ScriptedAnswers {
  readonly requests: RecordedRequest[] = [];
  private scripts: Script[] = [];
  private holds: Hold[] = [];

  /** Answers `method path` with `source`, `times` times (every time when omitted). */
  answer(method: string, path: string, source: AnswerSource, options: { times?: number } = {}): void {
    this.scripts.push({ method: method.toUpperCase(), path, source, remaining: options.times ?? Infinity });
  }

  /**
   * Holds back the next `times` requests of `method path` (every one when omitted) until the
   * handle's `release`, then hands them on to the stand-in's own answer: a slow server without a timer.
   */
  hold(method: string, path: string, options: { times?: number } = {}): HeldRoute {
    const hold = new Hold(method.toUpperCase(), path, options.times ?? Infinity);
    this.holds.push(hold);
    return hold;
  }

  /** The logged requests to one path, in arrival order. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
  }

  /** Forgets every script and every logged request. */
  reset(): void {
    this.scripts = [];
    for (const hold of this.holds) hold.release();
    this.holds = [];
    this.requests.length = 0;
  }

  /** The middleware that logs and, for a scripted route, answers in place of the stand-in. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.method === "OPTIONS") return next();
      const recorded = await recordRequest(c.req.raw);
      this.requests.push(recorded);
      if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
      const hold = this.holds.find((h) => !h.isOpen && h.remaining > 0 && h.method === recorded.method && h.path === recorded.path);
      if (hold) {
        hold.remaining -= 1;
        await hold.wait();
      }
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
