export interface FetchTracingRules {
  /** Cross-origin addresses that get the trace context (the page's own origin always does). */
  propagateTraceHeaderCorsUrls: RegExp[];
  /** Addresses that are not traced at all. */
  ignoreUrls: RegExp[];
}

export interface FetchTracingSettings {
  serviceDomain: string | undefined;
  browserMonitoringApiHost: string | undefined;
  otlpEndpoint: string | undefined;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Plain HTTP to the loopback address, any port. */
const LOOPBACK = /^http:\/\/127\.0\.0\.1(:\d+)?(\/|\?|#|$)/;

/** Monitoring's own traffic, the session-name poll and installed script packages stay out of tracing. */
const ALWAYS_IGNORED = [/\/rum\//, /get-current-session-name/, /\/node_modules\//];

/**
 * Which outgoing fetch requests carry the trace context and which are left out of tracing. The
 * telemetry exports themselves are always left out: tracing them would trace every export again.
 */
export function fetchTracingRules(settings: FetchTracingSettings): FetchTracingRules {
  const propagate = [LOOPBACK];
  if (settings.serviceDomain) {
    propagate.push(new RegExp(`^https?://([^/?#]+\\.)?${escapeRegExp(settings.serviceDomain)}(:\\d+)?(/|\\?|#|$)`, "i"));
  }
  const ignore = [...ALWAYS_IGNORED];
  if (settings.browserMonitoringApiHost) {
    ignore.push(new RegExp(`^https?://${escapeRegExp(settings.browserMonitoringApiHost)}(:\\d+)?(/|\\?|#|$)`, "i"));
  }
  if (settings.otlpEndpoint) ignore.push(new RegExp(`^${escapeRegExp(settings.otlpEndpoint.replace(/\/+$/, ""))}(/|$)`));
  return { propagateTraceHeaderCorsUrls: propagate, ignoreUrls: ignore };
}

/** Whether a rule list matches an address, as the fetch instrumentation decides it. */
export function matchesAny(url: string, rules: readonly RegExp[]): boolean {
  return rules.some((rule) => rule.test(url));
}
