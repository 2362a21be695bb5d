/** One console argument as text: errors with name, message and stack; objects as indented JSON. */
function formatOne(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
  if (typeof value === "object" && value !== null) {
    try {
      const json = JSON.stringify(value, null, 2);
      if (json !== undefined) return json;
    } catch {
      // Cycles and BigInts cannot be serialised; their plain text form still says something.
    }
    return plainText(value);
  }
  return plainText(value);
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The body of a console log record: every argument as text, joined by one space. */
export function formatLogArguments(args: readonly unknown[]): string {
  return args.map(formatOne).join(" ");
}
