/** Which of the panels that crowd the notes list are open. */
export interface CrowdingPanels {
  voiceCommand: boolean;
  voiceCopilot: boolean;
  aiPanel: boolean;
  rightPanel: boolean;
}

/** Whether any panel went from closed to open; a panel closing never counts. */
export function anyPanelOpened(before: CrowdingPanels, now: CrowdingPanels): boolean {
  return (Object.keys(now) as (keyof CrowdingPanels)[]).some((panel) => now[panel] && !before[panel]);
}
