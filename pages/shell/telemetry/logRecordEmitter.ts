import { isSpanContextValid, trace } from "@opentelemetry/api";
import { logs, SeverityNumber, type AnyValue, type LogAttributes } from "@opentelemetry/api-logs";
import { redactForLog } from "../../../shared/redaction";
import { getPageConfig } from "../config/pageConfig";
import { formatLogArguments } from "./formatLogArguments";
import { PAGE_SERVICE_NAME } from "./telemetryIdentity";
import { getTelemetryUserAttributes } from "./telemetryUser";

export type LogLevel = "log" | "info" | "warn" | "error" | "debug";

const SEVERITY: Record<LogLevel, SeverityNumber> = {
  log: SeverityNumber.INFO,
  info: SeverityNumber.INFO,
  warn: SeverityNumber.WARN,
  error: SeverityNumber.ERROR,
  debug: SeverityNumber.DEBUG,
};

function toAttributeValue(value: unknown): AnyValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  if (typeof value === "string" || typeof value === "boolean") return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

/**
 * The page's one log-record emitter (console hook and user-flow events): severity of the level,
 * the values joined as the body, the given attributes with the user and the active trace. Values
 * and attributes pass the shared redaction, so a secret never reaches a record.
 */
export function emitLogRecord(level: LogLevel, values: readonly unknown[], attributes: Record<string, unknown> = {}): void {
  // The caller's attributes win: a user-flow event names its own user.
  const merged: Record<string, unknown> = { ...getTelemetryUserAttributes(), ...(redactForLog(attributes) as Record<string, unknown>) };
  const spanContext = trace.getActiveSpan()?.spanContext();
  if (spanContext && isSpanContextValid(spanContext)) {
    merged.trace_id = spanContext.traceId;
    merged.span_id = spanContext.spanId;
    merged.trace_flags = spanContext.traceFlags;
  }
  const recordAttributes: LogAttributes = {};
  for (const [key, value] of Object.entries(merged)) recordAttributes[key] = toAttributeValue(value);
  logs.getLogger(PAGE_SERVICE_NAME, getPageConfig().appVersion).emit({
    severityNumber: SEVERITY[level],
    severityText: level.toUpperCase(),
    body: formatLogArguments(values),
    timestamp: Date.now(),
    attributes: recordAttributes,
  });
}
