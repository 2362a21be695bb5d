/*
 * Draws two switch rows and the template selector without holding state: current values arrive as
 * props and changes leave through callbacks. The template selector is also re-exported here under
 * its meeting name.
 */
import type { SyntheticEvent } from "react";
import { Switch } from "../../../shell/ui/Switch";
import { BlockTemplateSelector as MeetingTemplateSelector, type TemplateControls } from "../BlockTemplateSelector";
import { MEETING_BLOCK_TEXTS } from "./meetingBlockTexts";

/**
 * Keeps mouse presses and clicks on the panel from bubbling to the handlers of the surrounding
 * block and editor.
 */
const keep = (event: SyntheticEvent) => event.stopPropagation();

export { MeetingTemplateSelector, type TemplateControls };

/**
 * The switch and its label both call this with the same suffix, which ties them together: "b1"
 * gives "meeting-auto-summary-b1". The suffix must differ between panels on one page, or a label
 * would point to another panel's switch.
 */
export const AUTO_SUMMARY_SWITCH_ID = (blockId: string) => `meeting-auto-summary-${blockId}`;
export const AUTO_ACTION_ITEMS_SWITCH_ID = (blockId: string) => `meeting-auto-action-items-${blockId}`;

/**
 * Before the meeting is recorded the summary block holds what happens after it: the summary is
 * always written (shown on, not changeable), with the chosen template; action items as chosen.
 */
export function SummarySettingsPanel({ idSuffix, templates, actionItemsEnabled, onActionItemsChange }: {
  idSuffix: string;
  templates: TemplateControls;
  /**
   * The switch shows this value, so a toggle becomes visible once the owner passes the new one
   * back.
   */
  actionItemsEnabled: boolean;
  onActionItemsChange(enabled: boolean): void;
}) {
  // The summary switch is fixed on and has no change handler; the action-items switch passes its
  // new value straight to the owner. With contentEditable off, the browser does not treat the
  // panel as editable text.
  return (
    <div contentEditable={false} data-summary-settings="" onMouseDown={keep} onClick={keep} style={{ display: "flex", flexDirection: "column", gap: 6, padding: "4px 0" }}>
      <p style={{ margin: 0 }}>{MEETING_BLOCK_TEXTS.settingsIntro}</p>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Switch id={AUTO_SUMMARY_SWITCH_ID(idSuffix)} checked disabled aria-readonly />
        <label htmlFor={AUTO_SUMMARY_SWITCH_ID(idSuffix)}>{MEETING_BLOCK_TEXTS.autoSummary}</label>
        <MeetingTemplateSelector templates={templates} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Switch id={AUTO_ACTION_ITEMS_SWITCH_ID(idSuffix)} checked={actionItemsEnabled} onCheckedChange={onActionItemsChange} />
        <label htmlFor={AUTO_ACTION_ITEMS_SWITCH_ID(idSuffix)}>{MEETING_BLOCK_TEXTS.autoActionItems}</label>
      </div>
    </div>
  );
}
