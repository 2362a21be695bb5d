import { getPageConfig } from "../config/pageConfig";

/**
 * Secret values the page holds (the server tokens it was given, the telemetry credentials of its
 * configuration) that must never leave it inside a log record. Code does not log them on purpose;
 * this catches them when a caller's data carries one where no key gives it away, such as in a
 * message text.
 */
const secrets = new Set<string>();

export const SCRUBBED = "[redacted]";

/** Values shorter than this are too likely to occur by chance to be replaced everywhere. */
const MIN_SECRET_LENGTH = 8;

export function registerPageSecret(value: string | null | undefined): void {
  if (typeof value === "string" && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

/** The configuration's credentials as they stand now (a run-time configuration may replace them). */
function configuredSecrets(): string[] {
  const config = getPageConfig();
  const authorization = config.otlpAuthorization;
  // A header value such as "Basic abc…" counts with and without its scheme.
  const credential = authorization?.split(" ").slice(1).join(" ");
  return [authorization, credential, config.errorReporterKey, config.browserMonitoringClientToken, config.mixpanelToken].filter(
    (value): value is string => typeof value === "string" && value.length >= MIN_SECRET_LENGTH,
  );
}

export function scrubPageSecrets(text: string): string {
  let result = text;
  // Longer values first, so that a header is replaced whole rather than around its credential.
  const known = [...new Set([...secrets, ...configuredSecrets()])].sort((a, b) => b.length - a.length);
  for (const secret of known) {
    if (result.includes(secret)) result = result.split(secret).join(SCRUBBED);
  }
  return result;
}

export function clearPageSecretsForTest(): void {
  secrets.clear();
}
