import { logs, type AnyValue, type LogAttributes } from "@opentelemetry/api-logs";
import { formatLogArguments } from "../../shared/telemetry/formatLogArguments";
import { hookConsoleMethods, type ConsoleLevel } from "../../shared/telemetry/hookConsoleMethods";
import { activeTraceAttributes, LOG_SEVERITY } from "../../shared/telemetry/logRecordFields";
import { redactSecrets } from "./secretRedaction";
import { getTelemetryUserAttributes } from "./telemetryUserContext";

export const CONSOLE_HOOK_LOGGER_NAME = "console-hook";
export const CONSOLE_HOOK_LOGGER_VERSION = "1.0.0";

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
function emitConsoleLogRecord(level: ConsoleLevel, args: readonly unknown[], attributes: Record<string, unknown>): void {
  const merged: Record<string, unknown> = { ...attributes, ...getTelemetryUserAttributes(), ...activeTraceAttributes() };
  logs.getLogger(CONSOLE_HOOK_LOGGER_NAME, CONSOLE_HOOK_LOGGER_VERSION).emit({
    severityNumber: LOG_SEVERITY[level],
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
  return hookConsoleMethods(target, (level, args) =>
    emitConsoleLogRecord(level, args, { "console.method": level, source: CONSOLE_HOOK_LOGGER_NAME }),
  );
}
