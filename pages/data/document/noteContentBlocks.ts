import type { NoteContent } from "../records/noteDocument";
import { parseMeetingBlock, type MeetingBlockAttrs } from "./meetingBlockAttrs";
import { parseSmartCollectBlock, type SmartCollectBlockAttrs } from "./smartCollectBlockAttrs";

/** The first readable meeting block of a note's content, or null. */
export function firstMeetingBlock(content: NoteContent | null | undefined): MeetingBlockAttrs | null {
  for (const block of content?.blocks ?? []) {
    const parsed = parseMeetingBlock(block);
    if (parsed) return parsed;
  }
  return null;
}

/** The first readable smart-note rules block of a note's content, or null. */
export function firstSmartCollectBlock(content: NoteContent | null | undefined): SmartCollectBlockAttrs | null {
  for (const block of content?.blocks ?? []) {
    const parsed = parseSmartCollectBlock(block);
    if (parsed) return parsed;
  }
  return null;
}
