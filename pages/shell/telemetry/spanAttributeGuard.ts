import type { Span, SpanProcessor } from "@opentelemetry/sdk-trace-web";
import { addressWithoutQuery } from "./fetchTracingRules";
import { scrubPageSecrets } from "./knownSecrets";

/** Attribute keys that hold an address (whole, or its path and query). */
const ADDRESS_KEY = /(^|[._])(url|uri|href|target)$|^url\.full$/i;

/**
 * What a span may hold before it leaves the page: addresses without their query (codes and
 * callback addresses travel there; the path is what telemetry needs), and none of the page's
 * known secret values. Applied to every span, when it starts and again as it ends.
 */
function guardAttributes(span: Span): void {
  for (const [key, value] of Object.entries(span.attributes)) {
    if (typeof value !== "string") continue;
    const guarded = scrubPageSecrets(ADDRESS_KEY.test(key) ? addressWithoutQuery(value) : value);
    if (guarded !== value) span.setAttribute(key, guarded);
  }
}

/** The span processor that runs the guard; it goes before the exporting processor. */
export const spanAttributeGuard: SpanProcessor = {
  onStart: (span) => guardAttributes(span),
  onEnding: (span) => guardAttributes(span),
  onEnd: () => undefined,
  forceFlush: async () => undefined,
  shutdown: async () => undefined,
};
