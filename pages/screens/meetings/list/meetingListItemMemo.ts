import type { MeetingListItemProps } from "./meetingListItemProps";

const termsKey = (terms: readonly string[] | null | undefined) => (terms ?? []).join("|");

/**
 * Whether a card may skip rendering. Besides the meeting's own text it compares what the card
 * shows from elsewhere: the session (status, length, start), the chosen date and the target of a
 * click. The callbacks are not compared: the card reads the latest ones through a reference.
 */
export function sameMeetingListItemProps(before: MeetingListItemProps, after: MeetingListItemProps): boolean {
  const a = before.meeting;
  const b = after.meeting;
  return (
    a.uuid === b.uuid &&
    a.updatedAt === b.updatedAt &&
    a.createdAt === b.createdAt &&
    a.startTime === b.startTime &&
    a.title === b.title &&
    a.noteText === b.noteText &&
    a.plainTextContent === b.plainTextContent &&
    a.isRecording === b.isRecording &&
    a.briefingMarkdown === b.briefingMarkdown &&
    a.sessionV2?.status === b.sessionV2?.status &&
    a.sessionV2?.duration === b.sessionV2?.duration &&
    a.sessionV2?.createdAt === b.sessionV2?.createdAt &&
    (before.active ?? false) === (after.active ?? false) &&
    termsKey(before.searchMatches) === termsKey(after.searchMatches) &&
    (before.timeField ?? "createdAt") === (after.timeField ?? "createdAt") &&
    (before.type ?? "all") === (after.type ?? "all") &&
    (before.variant ?? "board") === (after.variant ?? "board") &&
    (before.showActions ?? true) === (after.showActions ?? true) &&
    (before.navigateToPage ?? true) === (after.navigateToPage ?? true) &&
    Boolean(before.onClick) === Boolean(after.onClick) &&
    before.className === after.className
  );
}
