/*
 * Turns a stored chat list of unknown shape into messages that carry an id, a role and a list of
 * parts. The list entry point maps each element through the single-message migration, which
 * settles id, role, parts and time separately and lays the results over a copy of the stored
 * fields. Messages with a parts list are converted part by part, while older ones have their parts
 * assembled from separate reasoning, tool, content and attachment fields. Input is treated as
 * untyped throughout, so nearly every read is preceded by a type check. The functions share no
 * mutable state, and position in the list matters only for derived ids.
 */
import { chatMessageUuidNamespace, uuidV5 } from "../../data/records/nameBasedUuid";
import { toCanonicalJson } from "../../data/sync/toCanonicalJson";
import type { ChatMessage, ChatMessagePart, ChatRole, ToolPart, ToolPartState } from "./chatMessage";

type StoredRecord = Record<string, unknown>;

/** Links to a voice recording; such attachments are shown by the recording's own view. */
export const DICTATION_SESSION_LINK_PREFIX = "zorbel://dictation-session/";
export const DEFAULT_ATTACHMENT_MEDIA_TYPE = "application/octet-stream";

/**
 * Maps a stored tool state to the current one; toolInvocationToPart supplies the fallback for
 * states not listed here.
 */
const LEGACY_TOOL_STATES: Record<string, ToolPartState> = {
  "partial-call": "input-streaming",
  call: "input-available",
  result: "output-available",
};

/**
 * Arrays are excluded because they are objects too and would otherwise be read as messages or
 * parts with named fields.
 */
function isRecord(value: unknown): value is StoredRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON text, or the plain text form of a value that has none. */
function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    // JSON.stringify gives undefined, not text, for undefined, functions and symbols; those go on
    // to String, so undefined becomes "undefined".
    if (typeof text === "string") return text;
  } catch {
    // cyclic or bigint: fall through to the plain form
  }
  return String(value);
}

/**
 * Ids of stored messages that had none are derived from their position and content, so every read
 * of the same stored list gives the same ids; fresh random ids would make the next merge append
 * those messages a second time.
 */
function derivedId(index: number, value: unknown): string {
  const content = isRecord(value) || Array.isArray(value) ? toCanonicalJson(value) : jsonText(value);
  // The position is part of the hashed name, so two equal messages at positions 0 and 1 get
  // different ids. Changing this format or the namespace changes the ids of stored messages that
  // rely on them.
  return uuidV5(`${index}:${content}`, chatMessageUuidNamespace);
}

function isLegacyToolInvocationPart(part: unknown): boolean {
  return isRecord(part) && part.type === "tool-invocation" && "toolInvocation" in part;
}

/** Converts a stored list of messages of any generation into the current format; never fails. */
export function migrateChatMessages(stored: unknown): { messages: ChatMessage[]; didConvert: boolean } {
  // Anything but an array counts as an empty list with nothing converted, so null and a missing
  // value give the same result.
  if (!Array.isArray(stored)) return { messages: [], didConvert: false };
  const messages = stored.map((element, index) => migrateChatMessage(element, index));
  return { messages, didConvert: stored.some(needsConversion) };
}

/**
 * Judges the stored element, not the migrated one. A text or array `content` marks an element as
 * old even when it already has a parts list.
 */
function needsConversion(element: unknown): boolean {
  if (!isRecord(element) || !Array.isArray(element.parts)) return true;
  if (typeof element.content === "string" || Array.isArray(element.content)) return true;
  return element.parts.some(isLegacyToolInvocationPart);
}

/** Converts one stored element; `index` is its position in the stored list. */
export function migrateChatMessage(value: unknown, index: number): ChatMessage {
  if (!isRecord(value)) {
    // A bare value becomes an assistant text message: "hi" at position 2 gets an id starting with
    // "msg-2-" and one text part "hi".
    return { id: `msg-${index}-${derivedId(index, value)}`, role: "assistant", parts: [{ type: "text", text: jsonText(value) }] };
  }
  const role = migrateRole(value.role);
  // The spread comes first so that fields unknown to this code survive, while the migrated id,
  // role and parts replace the stored ones.
  const message: ChatMessage = { ...value, id: migrateId(value, index), role, parts: migrateParts(value) };
  const createdAt = migrateCreatedAt(value.createdAt);
  // The spread has already copied the raw createdAt, so an unusable one must be removed rather
  // than merely not assigned.
  if (createdAt === undefined) delete message.createdAt;
  else message.createdAt = createdAt;
  // An assistant message that would show nothing falls back to its `data` field as JSON text; `{
  // data: { a: 1 } }` becomes the text {"a":1}.
  if (role === "assistant" && message.parts.length === 0 && "data" in value) {
    message.parts = [{ type: "text", text: jsonText(value.data) }];
  }
  return message;
}

function migrateRole(role: unknown): ChatRole {
  // Unknown or missing roles become "assistant", so a migrated message has one of three roles.
  return role === "user" || role === "system" ? role : "assistant";
}

function migrateId(value: StoredRecord, index: number): string {
  if (typeof value.id === "string" && value.id !== "") return value.id;
  // Numeric ids keep their value as text, 0 included: 42 becomes "42". Empty strings, NaN and
  // infinities get a derived id instead.
  if (typeof value.id === "number" && Number.isFinite(value.id)) return String(value.id);
  return derivedId(index, value);
}

function migrateParts(value: StoredRecord): ChatMessagePart[] {
  // An existing parts list wins over the older fields, even when it is empty; those are then not
  // read for parts.
  if (Array.isArray(value.parts)) return value.parts.map(migrateLegacyPart);
  const hasLegacyShape =
    "toolInvocations" in value || "experimental_attachments" in value || typeof value.content === "string" || Array.isArray(value.content);
  if (hasLegacyShape) return legacyMessageToParts(value);
  const text = contentText(value.content);
  return text === "" ? [] : [{ type: "text", text }];
}

function migrateCreatedAt(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") {
    // Number("") is 0, so blank text is turned into NaN first; otherwise it would become a time of
    // 0. Numeric text is tried before date text: "1500" gives 1500, while "2026-03-01T10:00:00Z"
    // goes on to Date.parse.
    const asNumber = value.trim() === "" ? Number.NaN : Number(value);
    if (Number.isFinite(asNumber)) return asNumber;
    const parsed = Date.parse(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  if (value instanceof Date) {
    const time = value.getTime();
    return Number.isFinite(time) ? time : undefined;
  }
  return undefined;
}

/** One element of a stored `parts` list in the current format; current parts pass through. */
function migrateLegacyPart(part: unknown): ChatMessagePart {
  if (!isRecord(part)) return part as ChatMessagePart;
  // The nested invocation takes the same path as an entry of the older `toolInvocations` list, so
  // both forms give equal tool parts.
  if (isLegacyToolInvocationPart(part)) return toolInvocationToPart(part.toolInvocation);
  if (part.type === "reasoning" && "reasoning" in part) return { type: "reasoning", text: String(part.reasoning) };
  if (part.type === "source" && "source" in part) return sourceToPart(part.source);
  // Only file parts with the old `mimeType` and `data` pair are rebuilt; a file part without them
  // passes through unchanged.
  if (part.type === "file" && "mimeType" in part && "data" in part) {
    const file: ChatMessagePart = { type: "file", url: typeof part.data === "string" ? part.data : String(part.data) };
    if (typeof part.mimeType === "string") file.mediaType = part.mimeType;
    return file;
  }
  return part as unknown as ChatMessagePart;
}

function sourceToPart(source: unknown): ChatMessagePart {
  const fields = isRecord(source) ? source : {};
  const part: ChatMessagePart = { type: "source-url", url: typeof fields.url === "string" ? fields.url : "" };
  if (typeof fields.title === "string") part.title = fields.title;
  // The url stands in for a missing source id; with neither, sourceId stays unset.
  const sourceId = typeof fields.id === "string" ? fields.id : typeof fields.url === "string" ? fields.url : undefined;
  if (sourceId !== undefined) part.sourceId = sourceId;
  return part;
}

function toolInvocationToPart(invocation: unknown): ToolPart {
  const fields = isRecord(invocation) ? invocation : {};
  const state = typeof fields.state === "string" ? fields.state : "";
  const part: ToolPart = {
    type: `tool-${String(fields.toolName)}`,
    toolCallId: fields.toolCallId as string,
    input: fields.args,
    state: LEGACY_TOOL_STATES[state] ?? "output-available",
  };
  // Output is copied only for a finished call; with "call" or "partial-call" a stored `result` is
  // ignored.
  if (state === "result") part.output = fields.result;
  return part;
}

function contentText(content: unknown): string {
  if (typeof content === "string") return content;
  if (!Array.isArray(content)) return "";
  // Text pieces are joined without a separator, and other elements add nothing: ["a", { type:
  // "text", text: "b" }, { type: "image" }] gives "ab".
  return content
    .map((element) => {
      if (typeof element === "string") return element;
      if (isRecord(element) && element.type === "text" && typeof element.text === "string") return element.text;
      return "";
    })
    .join("");
}

/** The parts of a message of the oldest shape, in display order. */
export function legacyMessageToParts(message: StoredRecord): ChatMessagePart[] {
  // The push order is the display order: reasoning, tool calls, text, then files. Empty reasoning
  // and empty text add no part.
  const parts: ChatMessagePart[] = [];
  if (typeof message.reasoning === "string" && message.reasoning !== "") parts.push({ type: "reasoning", text: message.reasoning });
  if (Array.isArray(message.toolInvocations)) parts.push(...message.toolInvocations.map(toolInvocationToPart));
  const text = contentText(message.content);
  if (text !== "") parts.push({ type: "text", text });
  if (Array.isArray(message.experimental_attachments)) {
    for (const attachment of message.experimental_attachments) {
      const file = attachmentToPart(attachment);
      if (file) parts.push(file);
    }
  }
  return parts;
}

function attachmentToPart(attachment: unknown): ChatMessagePart | null {
  // Null means the attachment yields no part, and the caller skips it.
  if (!isRecord(attachment) || typeof attachment.url !== "string" || attachment.url === "") return null;
  if (attachment.url.startsWith(DICTATION_SESSION_LINK_PREFIX)) return null;
  const part: ChatMessagePart = {
    type: "file",
    url: attachment.url,
    mediaType: typeof attachment.contentType === "string" ? attachment.contentType : DEFAULT_ATTACHMENT_MEDIA_TYPE,
  };
  if (typeof attachment.name === "string") part.filename = attachment.name;
  return part;
}
