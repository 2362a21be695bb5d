import type { EntityRef } from "./chatMessage";

/** Context items of chats written by older versions; read only. */
export type ChatContextItem =
  | { type: "sheet"; sheetId: string }
  | { type: "meeting"; meetingId: string }
  | { type: "people"; peopleId: string }
  | { type: "chat"; chatAppName: string; chatSessionName: string }
  | { type: "followup"; followupId: string }
  | { type: "home" }
  | { type: "note"; noteId: string }
  | { type: "draft"; draftId: string };

type Item = Record<string, unknown> & { type?: unknown };

const KEY_FIELDS: Record<string, string[]> = {
  sheet: ["sheetId"],
  meeting: ["meetingId"],
  people: ["peopleId"],
  chat: ["chatAppName", "chatSessionName"],
  followup: ["followupId"],
  home: [],
  note: ["noteId"],
  draft: ["draftId"],
};

/** Same type and same key fields; two "home" items are always the same. */
export function isSameChatContextItem(a: ChatContextItem, b: ChatContextItem): boolean {
  const left = a as Item;
  const right = b as Item;
  if (left.type !== right.type) return false;
  const keys = KEY_FIELDS[String(left.type)] ?? [];
  return keys.every((key) => left[key] === right[key]);
}

/** The entity an old context item stood for; "chat" and "home" stood for none. */
export function chatContextItemToEntityRef(item: ChatContextItem): EntityRef | null {
  switch (item.type) {
    case "sheet":
      return { type: "sheet", id: item.sheetId };
    case "meeting":
      return { type: "meeting", id: item.meetingId };
    case "people":
      return { type: "people", id: item.peopleId };
    case "note":
      return { type: "note", id: item.noteId };
    case "draft":
      return { type: "draft", id: item.draftId };
    case "followup":
      return { type: "follow-up", id: item.followupId };
    default:
      return null;
  }
}
