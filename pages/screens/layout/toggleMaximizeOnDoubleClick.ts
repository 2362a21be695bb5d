import type { MouseEvent } from "react";
import { Messages } from "../../../shared/ipc/operations";
import { getPageBridge } from "../../../shared/ipc/pageBridge";

/** Marks an element inside a drag area that takes clicks instead of moving the window. */
export const NO_DRAG_ATTRIBUTE = "data-no-drag";

/** A double-click on a title bar maximizes or restores the window, but not one meant for a control in it. */
export function toggleMaximizeOnDoubleClick(event: MouseEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(`button, [${NO_DRAG_ATTRIBUTE}]`)) return;
  getPageBridge()?.send(Messages.toggleMaximize);
}

/** Styles of a window drag area and of the controls inside one: the pages' one mark for drag regions. */
export { dragRegionStyle as dragStyle, noDragRegionStyle as noDragStyle } from "../../shell/window/dragRegions";
