import { context, propagation, SpanKind, SpanStatusCode, trace } from "@opentelemetry/api";
import type { MiddlewareHandler } from "hono";

const TRACER_NAME = "zorbel-agent-server";

/**
 * One server span per request, continuing the trace of the page's `traceparent`, so that what a
 * route does (model calls, tool runs, logs) joins the page's trace.
 */
export function serverSpans(): MiddlewareHandler {
  return async (c, next) => {
    const carrier: Record<string, string> = {};
    const traceparent = c.req.header("traceparent");
    const tracestate = c.req.header("tracestate");
    if (traceparent) carrier.traceparent = traceparent;
    if (tracestate) carrier.tracestate = tracestate;
    const parent = propagation.extract(context.active(), carrier);
    const span = trace.getTracer(TRACER_NAME).startSpan(
      `HTTP ${c.req.method} ${c.req.path}`,
      { kind: SpanKind.SERVER, attributes: { "http.request.method": c.req.method, "url.path": c.req.path } },
      parent,
    );
    try {
      await context.with(trace.setSpan(parent, span), () => next());
      span.setAttribute("http.response.status_code", c.res.status);
      if (c.res.status >= 500) span.setStatus({ code: SpanStatusCode.ERROR });
    } catch (error) {
      span.recordException(error as Error);
      span.setStatus({ code: SpanStatusCode.ERROR, message: error instanceof Error ? error.message : String(error) });
      throw error;
    } finally {
      span.end();
    }
  };
}
