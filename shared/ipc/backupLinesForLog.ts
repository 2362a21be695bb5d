const kindOf = (value: unknown) => (value === null ? "null" : Array.isArray(value) ? "array" : typeof value);

/**
 * What the log line of a failed append shows of its arguments: the writer and how many lines,
 * never the lines, which hold the user's records. Takes any value and never throws.
 */
export function backupLinesForLog(args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null) return { args: `[${kindOf(args)}]` };
  const { writerId, lines } = args as Record<string, unknown>;
  return {
    writerId: typeof writerId === "string" ? writerId : `[${kindOf(writerId)}]`,
    ...(Array.isArray(lines) ? { lineCount: lines.length } : { lines: `[${kindOf(lines)}]` }),
  };
}
