/**
 * Known secret values (telemetry credential, tokens) that must never leave the process inside a
 * log record. Code does not log them on purpose; this catches them when a caller's data carries one,
 * such as the arguments of a failed request written to the log.
 */
const secrets = new Set<string>();

export const REDACTED_TEXT = "[redacted]";

/** Values shorter than this are too likely to occur by chance to be replaced everywhere. */
const MIN_SECRET_LENGTH = 8;

export function registerSecret(value: string | undefined): void {
  if (value !== undefined && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function redactSecrets(text: string): string {
  let result = text;
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED_TEXT);
  }
  return result;
}

export function clearSecretsForTest(): void {
  secrets.clear();
}
