import { nowTimestamp, type Timestamp } from "../records/timestamp";
import { getPageConfig } from "../../shell/config/pageConfig";
import { emitUserFlowLogRecord, trackUserFlowEvent } from "../../shell/telemetry/userFlowReporter";
import type { UserFlowEvent } from "../../shell/telemetry/userFlowEventTable";

/** What a caller knows about an unrecoverable storage or sync failure. */
export interface FatalErrorDetails {
  reason: string;
  errorMessage: string;
  errorSource?: string;
  dbName?: string;
  dbOldVersion?: number;
  dbNewVersion?: number;
  dbExpectedVersion?: number;
  dbPrevSeenVersion?: number;
}

/** The reported event; unlike user-flow events it names no user. */
export interface FatalErrorEvent extends Required<Pick<FatalErrorDetails, "reason" | "errorMessage" | "errorSource">> {
  type: "fatal_error";
  timestamp: Timestamp;
  device: "macOS";
  appBuild: string;
  appVersion: string;
  timezone: string;
  dbName?: string;
  dbOldVersion?: number;
  dbNewVersion?: number;
  dbExpectedVersion?: number;
  dbPrevSeenVersion?: number;
}

export type FatalErrorSink = (event: FatalErrorEvent) => void;

const FATAL_ERROR_LOG = "[fatal] unrecoverable storage failure";

/** The two sinks of user-flow events: a log record of status "failure" at level info, and an analytics event. */
const userFlowSinks: FatalErrorSink[] = [
  (event) => emitUserFlowLogRecord(event.type, "failure", "info", event as unknown as UserFlowEvent),
  (event) => trackUserFlowEvent(event.type, event as unknown as UserFlowEvent),
];

const sinks = new Set<FatalErrorSink>(userFlowSinks);

/** Adds a further sink (the user-flow sinks are always there); answers the function that removes it. */
export function registerFatalErrorSink(sink: FatalErrorSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

export function buildFatalErrorEvent(details: FatalErrorDetails, version: string = getPageConfig().appVersion): FatalErrorEvent {
  return {
    type: "fatal_error",
    timestamp: nowTimestamp(),
    device: "macOS",
    appBuild: `v${version}`,
    appVersion: version,
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    reason: details.reason,
    errorMessage: details.errorMessage,
    errorSource: details.errorSource ?? "unknown",
    dbName: details.dbName,
    dbOldVersion: details.dbOldVersion,
    dbNewVersion: details.dbNewVersion,
    dbExpectedVersion: details.dbExpectedVersion,
    dbPrevSeenVersion: details.dbPrevSeenVersion,
  };
}

/** Reports an unrecoverable failure to every registered sink; a failing sink does not stop the others. */
export function reportFatalError(details: FatalErrorDetails): void {
  const event = buildFatalErrorEvent(details);
  for (const sink of sinks) {
    try {
      sink(event);
    } catch (error) {
      console.error(FATAL_ERROR_LOG, event, error);
    }
  }
}
