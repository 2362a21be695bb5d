import { isSpanContextValid, trace } from "@opentelemetry/api";
import { SeverityNumber } from "@opentelemetry/api-logs";
import type { ConsoleLevel } from "./hookConsoleMethods";

/** The severity a log record of each console level carries. */
export const LOG_SEVERITY: Record<ConsoleLevel, SeverityNumber> = {
  log: SeverityNumber.INFO,
  info: SeverityNumber.INFO,
  warn: SeverityNumber.WARN,
  error: SeverityNumber.ERROR,
  debug: SeverityNumber.DEBUG,
};

/** The ids of the active span as record attributes, so a log line can be found from its trace; empty without one. */
export function activeTraceAttributes(): { trace_id?: string; span_id?: string; trace_flags?: number } {
  const spanContext = trace.getActiveSpan()?.spanContext();
  if (!spanContext || !isSpanContextValid(spanContext)) return {};
  return { trace_id: spanContext.traceId, span_id: spanContext.spanId, trace_flags: spanContext.traceFlags };
}
