/*
 * Draws a meeting as a chip, with an icon for the meeting's source once the record is found and a
 * general meeting icon before that. A found meeting with an empty title shows the untitled text,
 * while a missing one shows only the caller's children.
 */
import { useMeeting } from "../../data/collections/collectionHooks";
import { MeetingIcon, MeetingSourceIcon } from "../followUps/MeetingSourceIcon";
import { ChipFrame } from "./ChipFrame";
import type { EntityChipMemberProps } from "./chipProps";
import { ENTITY_TEXTS } from "./entityTexts";

export interface MeetingChipProps extends EntityChipMemberProps {
  chipClassName?: string;
  textClassName?: string;
}

export function MeetingChip({ id, children, onClick, variant, chipClassName, textClassName }: MeetingChipProps) {
  const meeting = useMeeting(id).data;
  return (
    <ChipFrame
      kind="meeting"
      found={Boolean(meeting)}
      variant={variant}
      onClick={onClick}
      className={chipClassName}
      textClassName={textClassName}
      icon={meeting ? <MeetingSourceIcon meeting={meeting} /> : <MeetingIcon />}
      text={meeting ? meeting.title || ENTITY_TEXTS.untitledMeeting : children}
    />
  );
}
