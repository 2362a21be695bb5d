/** The validator's warnings, shared by the code and its tests. */
export const PROTECTION_TEXTS = {
  deletedWithoutSkipProtection: (id: string) => `Node with id "${id}" was deleted without skipProtection`,
  nestedFound: (position: number) => `Nested voiceBlock/meetingBlock found at position ${position}`,
  nestedFixed: (position: number, remaining: number) =>
    `Auto-fixed nested voiceBlock/meetingBlock at position ${position}` +
    (remaining > 0 ? ` (${remaining} more remaining)` : ""),
} as const;
