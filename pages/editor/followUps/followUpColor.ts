import type { UIFollowUp } from "../../data/collections/uiRows";
import type { TagColor } from "../../shell/ui/tagColors";

/** Hashed in place of a missing topic, so topic-less events share one colour. */
export const DEFAULT_FOLLOW_UP_TOPIC = "DEFAULT_FOLLOW_UP_TOPIC";

const EVENT_PALETTE: readonly TagColor[] = ["blue", "purple", "red", "yellow", "green"];

/** h = 31·h + code unit, wrapping as a signed 32-bit number; the absolute value. */
export function hashFollowUpTopic(topic: string): number {
  let hash = 0;
  for (let index = 0; index < topic.length; index += 1) hash = (Math.imul(hash, 31) + topic.charCodeAt(index)) | 0;
  return Math.abs(hash);
}

/** Meetings are purple, events take a colour of their topic, everything else is blue. */
export function followUpColor(followUp: Pick<UIFollowUp, "type" | "topic">): TagColor {
  if (followUp.type === "meeting") return "purple";
  if (followUp.type === "event") return EVENT_PALETTE[hashFollowUpTopic(followUp.topic ?? DEFAULT_FOLLOW_UP_TOPIC) % EVENT_PALETTE.length]!;
  return "blue";
}
