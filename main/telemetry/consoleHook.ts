import { logs, SeverityNumber, type AnyValue, type LogAttributes } from "@opentelemetry/api-logs";
import { isSpanContextValid, trace } from "@opentelemetry/api";
import { formatLogArguments } from "./formatLogArguments";
import { redactSecrets } from "./secretRedaction";
import { getTelemetryUserAttributes } from "./telemetryUserContext";

export const CONSOLE_LEVELS = ["log", "info", "warn", "error", "debug"] as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

export const CONSOLE_HOOK_LOGGER_NAME = "console-hook";
export const CONSOLE_HOOK_LOGGER_VERSION = "1.0.0";

const SEVERITY: Record<ConsoleLevel, SeverityNumber> = {
  log: SeverityNumber.INFO,
  info: SeverityNumber.INFO,
  warn: SeverityNumber.WARN,
  error: SeverityNumber.ERROR,
  debug: SeverityNumber.DEBUG,
};

function normalizeAttributes(attributes: Record<string, unknown>): LogAttributes {
  const result: LogAttributes = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === null) result[key] = null;
    else if (typeof value === "number") result[key] = Math.round(value);
    else result[key] = value as AnyValue;
  }
  return result;
}

/** Builds and emits one console log record: severity of the level, joined body, user and trace. */
export function emitConsoleLogRecord(level: ConsoleLevel, args: readonly unknown[], attributes: Record<string, unknown> = {}): void {
  const merged: Record<string, unknown> = { ...attributes, ...getTelemetryUserAttributes() };
  const spanContext = trace.getActiveSpan()?.spanContext();
  if (spanContext && isSpanContextValid(spanContext)) {
    merged.trace_id = spanContext.traceId;
    merged.span_id = spanContext.spanId;
    merged.trace_flags = spanContext.traceFlags;
  }
  logs.getLogger(CONSOLE_HOOK_LOGGER_NAME, CONSOLE_HOOK_LOGGER_VERSION).emit({
    severityNumber: SEVERITY[level],
    severityText: level.toUpperCase(),
    body: redactSecrets(formatLogArguments(args)),
    timestamp: Date.now(),
    attributes: normalizeAttributes(merged),
  });
}

/**
 * Replaces the five console methods: each writes as before, then emits a log record. Returns the
 * function that puts the original methods back.
 */
export function installConsoleHook(target: Console = console): () => void {
  const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();
  let emitting = false;
  for (const level of CONSOLE_LEVELS) {
    const original = target[level].bind(target) as (...args: unknown[]) => void;
    originals.set(level, target[level]);
    target[level] = (...args: unknown[]) => {
      original(...args);
      // A log line written while a record is being emitted would recurse.
      if (emitting) return;
      emitting = true;
      try {
        emitConsoleLogRecord(level, args, { "console.method": level, source: CONSOLE_HOOK_LOGGER_NAME });
      } catch {
        // Telemetry never breaks the caller's logging.
      } finally {
        emitting = false;
      }
    };
  }
  return () => {
    for (const [level, original] of originals) target[level] = original;
  };
}
