/** How an object argument is turned into what is serialised; the pages pass their redaction. */
export type PrepareLoggedObject = (value: object) => unknown;

const asIs: PrepareLoggedObject = (value) => value;

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** One console argument as text: errors with name, message and stack; objects as indented JSON. */
function formatOne(value: unknown, prepare: PrepareLoggedObject): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
  if (typeof value === "object" && value !== null) {
    try {
      const json = JSON.stringify(prepare(value), null, 2);
      if (json !== undefined) return json;
    } catch {
      // Cycles and BigInts cannot be serialised; their plain text form still says something.
    }
  }
  return plainText(value);
}

/** The body of a console log record: every argument as text, joined by one space. */
export function formatLogArguments(args: readonly unknown[], prepare: PrepareLoggedObject = asIs): string {
  return args.map((value) => formatOne(value, prepare)).join(" ");
}
