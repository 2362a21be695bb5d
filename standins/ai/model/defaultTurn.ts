import type { ModelTurn } from "./modelTurn";
import { smallestJsonValue } from "./smallestJsonValue";

export const DEFAULT_REPLY_PREFIX = "Stand-in reply to: ";
const QUOTED_LIMIT = 120;

function textOfContent(content: unknown): string {
  if (typeof content === "string") return content;
  if (!Array.isArray(content)) return "";
  return content
    .filter((part): part is { type: "text"; text: string } => part?.type === "text" && typeof part.text === "string")
    .map((part) => part.text)
    .join(" ");
}

function lastUserText(messages: unknown[]): string {
  const last = [...messages].reverse().find((m) => (m as { role?: unknown })?.role === "user") as { content?: unknown } | undefined;
  return textOfContent(last?.content).replace(/\s+/g, " ").trim();
}

/** The JSON text of a request that asks for JSON output, or nothing for a free-text request. */
function jsonOutputText(responseFormat: unknown): string | undefined {
  const format = responseFormat as { type?: unknown; json_schema?: { schema?: unknown } } | undefined;
  if (format?.type === "json_schema") return JSON.stringify(smallestJsonValue(format.json_schema?.schema));
  if (format?.type === "json_object") return "{}";
  return undefined;
}

/** The deterministic turn of an unscripted request: no tool call, a short echo or the smallest JSON. */
export function defaultTurn(body: Record<string, unknown>, messages: unknown[]): ModelTurn {
  const json = jsonOutputText(body.response_format);
  if (json !== undefined) return { text: json };
  const words = lastUserText(messages);
  const quoted = words.length > QUOTED_LIMIT ? `${words.slice(0, QUOTED_LIMIT)}…` : words;
  return { text: `${DEFAULT_REPLY_PREFIX}${quoted || "(no text)"}` };
}
