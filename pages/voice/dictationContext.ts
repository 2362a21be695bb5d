/**
 * What a quick-edit target tells a dictation about itself: its current value and, for text, the
 * selection. The dictation session sends it to the voice service (with a version of its own), so its
 * keys are the voice service's snake-case names. Type aliases rather than interfaces, so a context
 * is a plain record wherever one is expected.
 */
export type DictationContext = TextDictationContext | ActionItemDictationContext;

/** Where the cursor stands in a text target; `selected_text` is "" when nothing is selected. */
export type TextSelectionContext = {
  full_text?: string;
  selected_text: string;
  before_cursor: string;
  after_cursor: string;
};

export type TextDictationContext = {
  type: "text";
  text: { current_value: string; selection: TextSelectionContext | null };
  action_item: null;
};

export type ActionItemDictationContext = {
  type: "action_item";
  text: null;
  action_item: { current_value: ActionItemAiValue };
};

/** An action item as the voice service sees it, built by the item's view. */
export type ActionItemAiValue = {
  title: string;
  note: string | null;
  deadline: string | null;
  status: string | null;
  owner: string | null;
  related_people: string[] | null;
};

/**
 * The value an action item target is handed: a whole item value, or a spoken rewrite naming some of
 * its fields. The item leaves a field that is absent or empty here as it is.
 */
export type ActionItemAiValuePatch = { [K in keyof ActionItemAiValue]?: ActionItemAiValue[K] | null };
