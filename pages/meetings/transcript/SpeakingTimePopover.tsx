/*
 * Renders a chart button that carries a tooltip and opens a popover listing speaking times. Two
 * conditions gate it: without lines nothing is rendered at all, and while speakers are hidden the
 * open state is forced to false both when it is read and when it is written. Speakers and lines
 * pass unchanged to the list inside the popover, which receives them as non-empty lines.
 */
import { ChartBarIcon } from "lucide-react";
import { useState } from "react";
import type { TranscriptSegment } from "../../data/records/transcript";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import type { DisplaySpeaker } from "./speakerRecords";
import { SpeakingTimeList } from "./SpeakingTimeList";
import { TranscriptTexts } from "./transcriptTexts";

export interface SpeakingTimePopoverProps {
  speakers: readonly DisplaySpeaker[];
  lines: readonly TranscriptSegment[] | null | undefined;
  /** While speakers are hidden the button stays in its place but opens nothing. */
  speakersShown: boolean;
}

/** The speaking-time button of the transcript panel's row; a session without lines has none. */
export function SpeakingTimePopover({ speakers, lines, speakersShown }: SpeakingTimePopoverProps) {
  const [open, setOpen] = useState(false);
  // Must stay below `useState`: React needs the same hooks on every render, and `lines` can go
  // from undefined to filled while mounted.
  if (!lines || lines.length === 0) return null;
  return (
    <Popover open={speakersShown && open} onOpenChange={(next) => setOpen(speakersShown && next)}>
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <PopoverTrigger asChild>
              <button type="button" aria-label={TranscriptTexts.speakingTimeTooltip} aria-disabled={!speakersShown || undefined} data-slot="speaking-time-button">
                <ChartBarIcon size={14} aria-hidden />
              </button>
            </PopoverTrigger>
          </TooltipTrigger>
          <TooltipContent>{TranscriptTexts.speakingTimeTooltip}</TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <PopoverContent align="end">
        <SpeakingTimeList speakers={speakers} lines={lines} />
      </PopoverContent>
    </Popover>
  );
}
