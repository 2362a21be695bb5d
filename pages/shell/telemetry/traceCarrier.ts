import { context as otelContext, isSpanContextValid, ROOT_CONTEXT, trace, type Context, type SpanContext } from "@opentelemetry/api";
import { W3CTraceContextPropagator } from "@opentelemetry/core";

const propagator = new W3CTraceContextPropagator();
const carrierSetter = { set: (carrier: Record<string, string>, key: string, value: string) => (carrier[key] = value) };

function isSpanContext(value: Context | SpanContext): value is SpanContext {
  return typeof (value as SpanContext).traceId === "string" && typeof (value as SpanContext).spanId === "string";
}

/**
 * The W3C trace-context carrier (`traceparent`, and `tracestate` when there is one) of a span
 * context, or of the span of a context (the active one by default), for the requests that carry a
 * trace to another process: recorder starts, agent requests, the request channel. Empty when
 * there is no valid span.
 */
export function traceCarrier(from: Context | SpanContext = otelContext.active()): Record<string, string> {
  const carrier: Record<string, string> = {};
  try {
    const context = isSpanContext(from) ? trace.setSpanContext(ROOT_CONTEXT, from) : from;
    const spanContext = trace.getSpanContext(context);
    if (spanContext && isSpanContextValid(spanContext)) propagator.inject(context, carrier, carrierSetter);
  } catch {
    // No usable trace context: the request simply travels without one.
  }
  return carrier;
}
