/** What the auto-hide remembers between two renders of the layout. */
export interface AutoHideMemory {
  /** The note's right panel is open and the chat or the voice copilot beside it. */
  condition: boolean;
  sidebarVisible: boolean;
  /** The sidebar is hidden because of the condition, not by the user. */
  hiddenAutomatically: boolean;
}

export type AutoHideAction = "hide" | "show" | null;

export interface AutoHideStep {
  memory: AutoHideMemory;
  action: AutoHideAction;
}

/**
 * One step on fresh values: hides on the condition's rising edge while the sidebar shows, and on its
 * falling edge shows again only a sidebar it hid itself. A sidebar the user showed in between clears
 * the mark, so it is never shown against a later choice of the user.
 */
export function sidebarAutoHideStep(memory: AutoHideMemory, input: { condition: boolean; sidebarVisible: boolean }): AutoHideStep {
  let hiddenAutomatically = memory.hiddenAutomatically;
  if (input.sidebarVisible && !memory.sidebarVisible) hiddenAutomatically = false;
  let action: AutoHideAction = null;
  if (input.condition && !memory.condition && input.sidebarVisible) {
    action = "hide";
    hiddenAutomatically = true;
  } else if (!input.condition && memory.condition && hiddenAutomatically) {
    action = "show";
    hiddenAutomatically = false;
  }
  const sidebarVisible = action === null ? input.sidebarVisible : action === "show";
  return { memory: { condition: input.condition, sidebarVisible, hiddenAutomatically }, action };
}
