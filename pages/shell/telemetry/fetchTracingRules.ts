import type { Attributes, Span } from "@opentelemetry/api";
import { ATTR_URL_FULL } from "@opentelemetry/semantic-conventions";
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

/**
 * An address as a span may record it: without its query, fragment and user information, which
 * can carry codes and credentials (the sign-in screen's device-code stream has its code there).
 */
export function addressWithoutQuery(address: string): string {
  try {
    const url = new URL(address);
    url.search = "";
    url.hash = "";
    url.username = "";
    url.password = "";
    return url.href;
  } catch {
    return address.split(/[?#]/)[0];
  }
}

/**
 * The fetch instrumentation's hook (both at the request and once the answer is in): the span's
 * address loses its query. The instrumentation writes the full address when it opens the span.
 */
export function stripSpanAddressQuery(span: Span): void {
  const recorded = (span as unknown as { attributes?: Attributes }).attributes?.[ATTR_URL_FULL];
  if (typeof recorded === "string") span.setAttribute(ATTR_URL_FULL, addressWithoutQuery(recorded));
}
