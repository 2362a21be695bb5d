import { context as otelContext, SpanStatusCode, trace, type Context, type Span, type Tracer } from "@opentelemetry/api";
import { getPageConfig } from "../config/pageConfig";
import { PAGE_SERVICE_NAME } from "./telemetryIdentity";
import { getTelemetryUser } from "./telemetryUser";

export interface SpanSpec {
  name: string;
  /** Parent context; the active one when absent. */
  context?: Context;
  /** End the span when the work settles (default true). */
  autoEnd?: boolean;
}

/** The page tracer; a stand-in that records nothing until page telemetry registers its provider. */
export function getPageTracer(): Tracer {
  return trace.getTracer(PAGE_SERVICE_NAME, getPageConfig().appVersion);
}

function userSpanAttributes(): Record<string, string> {
  const user = getTelemetryUser();
  return { "user.id": user?.id ?? "", "user.email": user?.email ?? "", "user.name": user?.name ?? "" };
}

function markFailed(span: Span, error: unknown): void {
  span.recordException(error instanceof Error ? error : String(error));
  span.setStatus({ code: SpanStatusCode.ERROR, message: error instanceof Error ? error.message : String(error) });
}

/**
 * Runs the work inside a new active span that carries the signed-in user; a failing work marks
 * the span as failed. Answers the work's result.
 *
 * The span is the active one only until the work's first `await`: pages run native async
 * functions, across which no context manager of the browser can follow. Work that opens spans
 * after an await passes the context it is given (`withSpan({ name, context }, …)`), and so do
 * the requests that carry the trace on (`traceCarrier(context)`).
 */
export function withSpan<T>(spec: string | SpanSpec, work: (span: Span, context: Context) => T): T {
  const { name, context, autoEnd = true } = typeof spec === "string" ? { name: spec } : spec;
  const parent = context ?? otelContext.active();
  return getPageTracer().startActiveSpan(name, { attributes: userSpanAttributes() }, parent, (span) => {
    let result: T;
    try {
      result = work(span, trace.setSpan(parent, span));
    } catch (error) {
      markFailed(span, error);
      if (autoEnd) span.end();
      throw error;
    }
    if (!autoEnd) return result;
    if (result instanceof Promise) {
      return result.then(
        (value) => {
          span.end();
          return value;
        },
        (error: unknown) => {
          markFailed(span, error);
          span.end();
          throw error;
        },
      ) as T;
    }
    span.end();
    return result;
  });
}
