/** One chip a list offers, with the finer chips shown once it is chosen. */
export interface FilterOption {
  /**
   * This id is what FilterState stores and what the functions in rightPanelFilterRules compare
   * with, so both places have to change together. With an unknown id, keepVoiceNote would let
   * every note through.
   */
  id: string;
  label: string;
  level3?: readonly { id: string; label: string }[];
}

export type FilterConfiguration = readonly FilterOption[];

/** The chosen chips of a list header; empty means the list is shown unfiltered. */
export interface FilterState {
  level2?: string;
  /**
   * Refines the level2 choice: without one, the filter rules ignore it.
   */
  level3?: string;
}

const HIGH_PRIORITY = [{ id: "high-priority", label: "High priority" }] as const;
const DRAFT_STATES = [
  { id: "created-within-7-days", label: "Created within 7 days" },
  { id: "sent", label: "Sent" },
  { id: "not-sent", label: "Not sent" },
] as const;

export const VOICE_NOTE_FILTERS: FilterConfiguration = [{ id: "recent-7-days", label: "Recent 7 days" }];

export const ACTION_ITEM_FILTERS: FilterConfiguration = [
  { id: "due-within-3-days", label: "Due within 3 days", level3: HIGH_PRIORITY },
  { id: "recent-added", label: "Recent", level3: HIGH_PRIORITY },
];

/**
 * The same states serve at level 2 here and at level 3 under include-draft; keepByDraftState
 * decides both.
 */
export const DRAFT_FILTERS: FilterConfiguration = DRAFT_STATES;

export const FOLLOW_UP_EVENT_FILTERS: FilterConfiguration = [
  {
    id: "include-meeting",
    label: "Include meeting",
    level3: [
      { id: "this-week", label: "This week" },
      { id: "next-week", label: "Within the next week" },
      { id: "past", label: "Past" },
    ],
  },
  { id: "include-draft", label: "Include draft", level3: DRAFT_STATES },
];

/**
 * These ids are block type values, as keepMeetingBlock compares them directly with the block's
 * type.
 */
export const MEETING_BLOCK_FILTERS: FilterConfiguration = [
  { id: "summary", label: "Recording" },
  { id: "output", label: "Output" },
];
