/** What decides whether the panel shows the mode switcher instead of the transcript. */
export interface ModeSwitcherVisibility {
  /** The switcher shows from the panel's mount until the first words are heard, unless an arrow came first. */
  firstTranscriptRule: boolean;
  /** Some transcript text exists, live or in the dictation's state. */
  hasTranscript: boolean;
  /** An arrow was pressed less than the hide delay ago. */
  shownByArrow: boolean;
  /** The panel's mode lets the arrows switch away. */
  allowModeSwitch: boolean;
}

export function modeSwitcherShown({ firstTranscriptRule, hasTranscript, shownByArrow, allowModeSwitch }: ModeSwitcherVisibility): boolean {
  if (!allowModeSwitch) return false;
  return shownByArrow || (firstTranscriptRule && !hasTranscript);
}
