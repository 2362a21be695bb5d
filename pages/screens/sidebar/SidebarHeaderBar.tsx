import { BackForwardButtons } from "../layout/BackForwardButtons";
import { TITLE_BAR_HEIGHT } from "../layout/layoutConstants";
import { dragStyle, toggleMaximizeOnDoubleClick } from "../layout/toggleMaximizeOnDoubleClick";

/** The sidebar's part of the title bar; the back and forward buttons live here while it is expanded. */
export function SidebarHeaderBar({ isSidebarOpen }: { isSidebarOpen: boolean }) {
  return (
    <div
      data-sidebar-header=""
      onDoubleClick={toggleMaximizeOnDoubleClick}
      style={{ ...dragStyle, height: TITLE_BAR_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "flex-end", padding: "0 8px" }}
    >
      {isSidebarOpen && <BackForwardButtons />}
    </div>
  );
}
