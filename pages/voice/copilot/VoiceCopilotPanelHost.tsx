import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { DraftPanel } from "./draft/DraftPanel";
import { SmartNotePanel } from "./smartNote/SmartNotePanel";
import { TemplatePanel } from "./template/TemplatePanel";
import "./copilot.css";

/** The copilot panel of the store's mode; the layout mounts it afresh at each opening. */
export function VoiceCopilotPanelHost() {
  const mode = useSmartNoteStore((state) => state.mode);
  const isOpen = useSmartNoteStore((state) => state.isOpen);
  if (!isOpen) return null;
  if (mode === "smart-note") return <SmartNotePanel key={mode} />;
  if (mode === "template") return <TemplatePanel key={mode} />;
  return <DraftPanel key={mode} />;
}
