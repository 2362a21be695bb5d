import { useState } from "react";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import type { CopilotEntry } from "../copilotEntry";
import { SmartNoteCreatePanel } from "./SmartNoteCreatePanel";
import { SmartNoteEditPanel } from "./SmartNoteEditPanel";

/** The Smart Note copilot: the edit panel when opened with rules, else the create panel until rules are made. */
export function SmartNotePanel() {
  const [entry] = useState<CopilotEntry>(() => (useSmartNoteStore.getState().initialContent?.type === "smart-note" ? "direct-edit" : "from-create"));
  const [view, setView] = useState<"create" | "edit">(entry === "direct-edit" ? "edit" : "create");
  return view === "create" ? <SmartNoteCreatePanel onCreated={() => setView("edit")} /> : <SmartNoteEditPanel entry={entry} />;
}
