/*
 * Watches the sidebar, the note's right panel, the AI panel and the smart note in their stores and
 * hides or shows the sidebar when their combination changes. An effect hands the previous memory
 * and the current values to sidebarAutoHideStep, which decides. The hook keeps the returned
 * memory, carries out the action and gives the watched values to its caller.
 */
import { useEffect, useRef } from "react";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { sidebarAutoHideStep, type AutoHideMemory } from "./sidebarAutoHide";

export interface SidebarAutoHide {
  isSidebarOpen: boolean;
  setIsSidebarOpen: (open: boolean) => void;
  isEditorRightPanelOpen: boolean;
  isAIPanelOpen: boolean;
  isVoiceCopilotOpen: boolean;
}

/** Makes room for a note's right panel beside the chat or the copilot; acts on changes only, never at mount. */
export function useSidebarAutoHide(): SidebarAutoHide {
  const isSidebarOpen = useLayoutStore((state) => state.sidebarVisible);
  const setIsSidebarOpen = useLayoutStore((state) => state.setSidebarVisible);
  const isEditorRightPanelOpen = useLayoutStore((state) => state.isEditorRightPanelOpen);
  const isAIPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  const isVoiceCopilotOpen = useSmartNoteStore((state) => state.isOpen);
  const condition = isEditorRightPanelOpen && (isAIPanelOpen || isVoiceCopilotOpen);
  const memory = useRef<AutoHideMemory | null>(null);

  useEffect(() => {
    if (memory.current === null) {
      memory.current = { condition, sidebarVisible: isSidebarOpen, hiddenAutomatically: false };
      return;
    }
    const step = sidebarAutoHideStep(memory.current, { condition, sidebarVisible: isSidebarOpen });
    // The memory is stored before the sidebar is set, because that change runs this effect again
    // and the next step must compare against the new memory.
    memory.current = step.memory;
    if (step.action !== null) setIsSidebarOpen(step.action === "show");
  }, [condition, isSidebarOpen, setIsSidebarOpen]);

  return { isSidebarOpen, setIsSidebarOpen, isEditorRightPanelOpen, isAIPanelOpen, isVoiceCopilotOpen };
}
