import { logs, type AnyValue, type LogAttributes } from "@opentelemetry/api-logs";
import { redactForLog } from "../../../shared/redaction";
import { formatLogArguments } from "../../../shared/telemetry/formatLogArguments";
import type { ConsoleLevel } from "../../../shared/telemetry/hookConsoleMethods";
import { activeTraceAttributes, LOG_SEVERITY } from "../../../shared/telemetry/logRecordFields";
import { getPageConfig } from "../config/pageConfig";
import { scrubPageSecrets } from "./knownSecrets";
import { PAGE_SERVICE_NAME } from "./telemetryIdentity";
import { getTelemetryUserAttributes } from "./telemetryUser";

export type LogLevel = ConsoleLevel;

function toAttributeValue(value: unknown): AnyValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  if (typeof value === "boolean") return value;
  if (typeof value === "string") return scrubPageSecrets(value);
  try {
    const json = JSON.stringify(value);
    return json === undefined ? null : scrubPageSecrets(json);
  } catch {
    return scrubPageSecrets(String(value));
  }
}

/**
 * The page's one log-record emitter (console hook and user-flow events): severity of the level,
 * the values joined as the body, the given attributes with the user and the active trace. Values
 * and attributes pass the shared redaction and lose the secret values the page holds, so a
 * secret never reaches a record.
 */
export function emitLogRecord(level: LogLevel, values: readonly unknown[], attributes: Record<string, unknown> = {}): void {
  // The caller's attributes win: a user-flow event names its own user.
  const merged: Record<string, unknown> = {
    ...getTelemetryUserAttributes(),
    ...(redactForLog(attributes) as Record<string, unknown>),
    ...activeTraceAttributes(),
  };
  const recordAttributes: LogAttributes = {};
  for (const [key, value] of Object.entries(merged)) recordAttributes[key] = toAttributeValue(value);
  logs.getLogger(PAGE_SERVICE_NAME, getPageConfig().appVersion).emit({
    severityNumber: LOG_SEVERITY[level],
    severityText: level.toUpperCase(),
    body: scrubPageSecrets(formatLogArguments(values, redactForLog)),
    timestamp: Date.now(),
    attributes: recordAttributes,
  });
}
