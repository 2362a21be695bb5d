/**
 * The one redaction of data written to logs and telemetry by either process: values under secret
 * keys are replaced, large binary data is shortened to its size. The input is never changed.
 */
export const REDACTED = "[redacted]";

/** Binary data longer than this is written as its size only. */
export const MAX_LOGGED_BINARY_BYTES = 64;

/**
 * Words that mark a secret when a key holds them as whole words ("accessToken", "x-api-key",
 * "ERROR_REPORTER_KEY"), so that a count such as "tokensUsed" stays readable.
 */
const SECRET_KEY_WORDS = [
  "token", "authorization", "passphrase", "password", "passwords", "secret", "secrets", "api key", "credential",
  "credentials", "cookie", "cookies", "jwt", "private key", "error reporter key",
].map((phrase) => phrase.split(" "));

const MAX_DEPTH = 20;

/** The words of a key: camel case, snake case and kebab case alike, lower-cased. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1 $2")
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** Whether the phrase stands in the words, as consecutive words or written as one ("apikey"). */
function holdsPhrase(words: string[], phrase: string[]): boolean {
  const joined = phrase.join("");
  return words.some((word, at) => word === joined || phrase.every((part, k) => words[at + k] === part));
}

export function isSecretKey(key: string): boolean {
  const words = keyWords(key);
  return SECRET_KEY_WORDS.some((phrase) => holdsPhrase(words, phrase));
}

function binarySize(value: unknown): number | undefined {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (typeof value === "object" && value !== null) {
    const maybe = value as { type?: unknown; data?: unknown };
    if (maybe.type === "Buffer" && Array.isArray(maybe.data)) return maybe.data.length;
  }
  return undefined;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value !== "object" || value === null) return value;
  const size = binarySize(value);
  if (size !== undefined) return size > MAX_LOGGED_BINARY_BYTES ? `[binary ${size} bytes]` : value;
  if (value instanceof Error || value instanceof Date) return value;
  if (seen.has(value)) return "[circular]";
  if (depth >= MAX_DEPTH) return "[too deep]";
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      setDataProperty(result, key, isSecretKey(key) && item !== undefined && item !== null ? REDACTED : redactValue(item, depth + 1, seen));
    }
    return result;
  } finally {
    seen.delete(value);
  }
}

/**
 * Stores `value` under `key` as an own data property. Plain assignment would treat a "__proto__"
 * key from outside data as the copy's prototype; here it stays an ordinary key, as JSON has it.
 */
export function setDataProperty(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A copy of the value fit for a log line or a telemetry attribute. */
export function redactForLog<T>(value: T): T {
  return redactValue(value, 0, new WeakSet()) as T;
}
