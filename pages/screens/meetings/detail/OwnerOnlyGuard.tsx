/*
 * Renders its children with a transparent button stretched over them, and opens a popover with the
 * message when that button is clicked. The open flag is the only state, and the popover changes it
 * through onOpenChange.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shell/ui/Popover";
import { MeetingDetailTexts } from "./meetingDetailTexts";

export interface OwnerOnlyGuardProps {
  children: ReactNode;
  message?: string;
}

/**
 * The cover's inset of 0 is measured from the box, so the box must stay position relative;
 * otherwise the cover would stretch over some outer element.
 */
const styles = {
  box: { position: "relative", display: "inline-flex", minWidth: 0 },
  cover: { position: "absolute", inset: 0, padding: 0, border: "none", background: "transparent", cursor: "not-allowed" },
  message: { padding: "6px 10px", fontSize: 12 },
} satisfies Record<string, CSSProperties>;

/** The control as usual under a cover that takes every click and says why it cannot be edited. */
export function OwnerOnlyGuard({ children, message = MeetingDetailTexts.ownerOnly }: OwnerOnlyGuardProps) {
  const [open, setOpen] = useState(false);
  return (
    <div style={styles.box} data-owner-only="">
      {children}
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger asChild>
          <button type="button" aria-label={message} style={styles.cover} />
        </PopoverTrigger>
        <PopoverContent side="top" align="start">
          <div style={styles.message} role="status">
            {message}
          </div>
        </PopoverContent>
      </Popover>
    </div>
  );
}
