/*
 * Draws a sidebar row together with the dialog it opens. The open flag lives in this component: a
 * click sets it to true, and the dialog hands later changes back through its callback, so neither
 * a store nor a route takes part.
 */
import { useState } from "react";
import { FeedbackDialog } from "../admin/feedback/FeedbackDialog";
import { FeedbackIcon } from "./sidebarIcons";
import { itemStyle, labelStyle } from "./sidebarStyles";

export const SIDEBAR_FEEDBACK_LABEL = "Feedback";

/** The sidebar's "Feedback" entry: it opens the general feedback dialog rather than a route. */
export function SidebarFeedbackItem({ expanded }: { expanded: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" aria-label={SIDEBAR_FEEDBACK_LABEL} data-nav-item={SIDEBAR_FEEDBACK_LABEL} title={SIDEBAR_FEEDBACK_LABEL} style={itemStyle(false, expanded)} onClick={() => setOpen(true)}>
        <FeedbackIcon />
        {expanded && <span style={labelStyle}>{SIDEBAR_FEEDBACK_LABEL}</span>}
      </button>
      <FeedbackDialog open={open} onOpenChange={setOpen} />
    </>
  );
}
