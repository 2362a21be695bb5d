import { redactForLog } from "../../../shared/redaction";
import { getPageConfig } from "../config/pageConfig";
import { getSignedInUser } from "../stores/signInStoreAccess";
import { automationUserFlowEvents, isE2EMode } from "./automationMode";
import { emitLogRecord, type LogLevel } from "./logRecordEmitter";
import { productAnalytics } from "./productAnalytics";
import { getUserFlowHandler, type UserFlowEvent } from "./userFlowEventTable";
import type { UserFlowStatus } from "./userFlowEventTypes";
import { toAnalyticsProperties, toUserFlowLogFields } from "./userFlowFields";

export const USER_FLOW_REPORT_FAILED = "Failed to report user flow event:";
export const USER_FLOW_ANALYTICS_FAILED = "Failed to report to Mixpanel:";
export const USER_FLOW_LOG_PREFIX = "Reporting user flow event: ";

/** The pages run on the desktop application for macOS first; other desktops report the same name. */
const DEVICE = "macOS";

export type UserFlowReport = Omit<UserFlowEvent, "type"> & { type: string };

function currentTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return "UTC";
  }
}

/** The base fields of every event: the signed-in user, now in seconds, device, build, version, time zone. */
export function userFlowBaseFields(now: () => number = Date.now): Omit<UserFlowEvent, "type"> {
  const user = getSignedInUser();
  const version = getPageConfig().appVersion;
  return {
    userId: user?.id,
    userName: user?.name,
    userEmail: user?.email,
    timestamp: Math.floor(now() / 1000),
    device: DEVICE,
    appBuild: `v${version}`,
    appVersion: version,
    timezone: currentTimeZone(),
  };
}

export function emitUserFlowLogRecord(type: string, status: UserFlowStatus, level: LogLevel, event: UserFlowEvent): void {
  if (isE2EMode()) automationUserFlowEvents().push({ type, status, logLevel: level, event });
  emitLogRecord(level, [`${USER_FLOW_LOG_PREFIX}${type}`], {
    user_flow_type: type,
    user_flow_event_status: status,
    ...toUserFlowLogFields(event),
  });
}

export function trackUserFlowEvent(type: string, event: UserFlowEvent): void {
  try {
    productAnalytics.track(type, redactForLog(toAnalyticsProperties(event)) as Record<string, unknown>);
  } catch (error) {
    console.error(USER_FLOW_ANALYTICS_FAILED, error);
  }
}

/** Reports named steps of the user's journeys as a log record and an analytics event; never throws. */
export class UserFlowReporter {
  async report(report: UserFlowReport): Promise<void> {
    try {
      const event = { ...userFlowBaseFields(), ...report } as UserFlowEvent;
      const handler = getUserFlowHandler(event.type);
      if (!handler) throw new Error(`Unknown user flow event type: ${event.type}`);
      const decision = await handler(event);
      const status = decision.status ?? "other";
      const level = decision.logLevel ?? "info";
      if (decision.reportToOpenTelemetry ?? true) emitUserFlowLogRecord(event.type, status, level, decision.event);
      if (decision.reportToMixpanel ?? true) trackUserFlowEvent(event.type, decision.event);
    } catch (error) {
      console.error(USER_FLOW_REPORT_FAILED, error);
    }
  }
}

/** The page's one user-flow reporter. */
export const userFlowReporter = new UserFlowReporter();
