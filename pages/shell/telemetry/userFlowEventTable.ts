import type { LogLevel } from "./logRecordEmitter";
import { USER_FLOW_TYPES_BY_STATUS, type UserFlowEventType, type UserFlowStatus } from "./userFlowEventTypes";

/** One user-flow event as reported: its type, the base fields and whatever the reporting code adds. */
export interface UserFlowEvent {
  type: UserFlowEventType;
  userId?: string;
  userName?: string;
  userEmail?: string;
  /** Seconds since 1970. */
  timestamp?: number;
  device?: string;
  appBuild?: string;
  appVersion?: string;
  timezone?: string;
  [field: string]: unknown;
}

/** What a type's handler decides; absent fields take their defaults. */
export interface UserFlowDecision {
  event: UserFlowEvent;
  status?: UserFlowStatus;
  logLevel?: LogLevel;
  reportToOpenTelemetry?: boolean;
  reportToMixpanel?: boolean;
}

/** Handlers may read local data before the event goes out, hence asynchronous. */
export type UserFlowHandler = (event: UserFlowEvent) => UserFlowDecision | Promise<UserFlowDecision>;

interface TableEntry {
  status: UserFlowStatus;
  handler: UserFlowHandler;
}

const table = new Map<string, TableEntry>();

for (const [status, types] of Object.entries(USER_FLOW_TYPES_BY_STATUS) as [UserFlowStatus, readonly UserFlowEventType[]][]) {
  for (const type of types) table.set(type, { status, handler: (event) => ({ event }) });
}

/** The handler of a type with the type's status as default, or undefined for a type the table does not know. */
export function getUserFlowHandler(type: string): UserFlowHandler | undefined {
  const entry = table.get(type);
  if (!entry) return undefined;
  return async (event) => {
    const decision = await entry.handler(event);
    return { ...decision, status: decision.status ?? entry.status };
  };
}

/** Replaces the handler of a known type, for the parts that enrich their events with local data. */
export function setUserFlowHandler(type: UserFlowEventType, handler: UserFlowHandler): void {
  const entry = table.get(type);
  if (!entry) throw new Error(`Unknown user flow event type: ${type}`);
  table.set(type, { status: entry.status, handler });
}
