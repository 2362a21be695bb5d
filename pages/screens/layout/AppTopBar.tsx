/*
 * Renders the strip across the top of the main area and adapts it to the sidebar and to the
 * signed-in user. The sidebar's visibility decides whether the back and forward buttons take up
 * space or collapse to nothing. The admin flag from the auth store decides whether the two admin
 * buttons exist at all: one navigates to a route, the other toggles the panel store that belongs
 * to the system prompt panel mounted at the end of the header.
 */
import { SlidersHorizontalIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useAuthStore } from "../../shell/stores/authStore";
import { useSystemPromptStore } from "../../shell/stores/systemPromptStore";
import { SystemPromptPanel } from "../admin/SystemPromptPanel";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { useShownPageTitle } from "../pageFrame/pageTitle";
import { BackForwardButtons } from "./BackForwardButtons";
import { MailIcon } from "./layoutIcons";
import { TITLE_BAR_HEIGHT } from "./layoutConstants";
import { NetworkStatusPill } from "./NetworkStatusPill";
import { dragStyle, NO_DRAG_ATTRIBUTE, noDragStyle, toggleMaximizeOnDoubleClick } from "./toggleMaximizeOnDoubleClick";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";

export const AppTopBarTexts = { manageBetaEmails: "Manage Beta Emails", systemPrompt: "System Prompt" } as const;

/**
 * Exported so that the route's path is written once; the mail button below navigates to it.
 */
export const BETA_EMAIL_ADMIN_PATH = "/admin/beta-email";

/** Room left of the back and forward buttons while the sidebar is collapsed. */
const COLLAPSED_GAP_PX = 36;

/**
 * The size style is spread last, so it wins over the no-drag style wherever both set the same
 * property.
 */
const iconButton: CSSProperties = { ...noDragStyle, ...ghostIconButtonStyle(28) };

/** The main area's title bar: it moves the window, names the page and shows the network's state. */
export function AppTopBar() {
  const navigate = useNavigate();
  const sidebarVisible = useLayoutStore((state) => state.sidebarVisible);
  // The selector calls the getter instead of returning it, so the bar renders again when the
  // answer changes, not merely when the function does.
  const isAdmin = useAuthStore((state) => state.getIsOrvekAdmin());
  const title = useShownPageTitle();
  const togglePanel = useSystemPromptStore((state) => state.togglePanel);
  // The navigation block gets width 0 while the sidebar shows, so the title moves left, and its
  // hidden overflow clips the buttons. Only opacity and transform are in the transition; the width
  // switches at once. The title needs its zero minimum width, or a long title would refuse to
  // shrink and push the right-hand buttons out instead of ending in an ellipsis.
  return (
    <header
      data-top-bar=""
      onDoubleClick={toggleMaximizeOnDoubleClick}
      style={{ ...dragStyle, height: TITLE_BAR_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", gap: 8, padding: "0 12px 0 0", boxSizing: "border-box" }}
    >
      <div
        data-top-bar-navigation={sidebarVisible ? "hidden" : "shown"}
        aria-hidden={sidebarVisible}
        style={{
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          paddingLeft: sidebarVisible ? 0 : COLLAPSED_GAP_PX,
          width: sidebarVisible ? 0 : undefined,
          overflow: "hidden",
          opacity: sidebarVisible ? 0 : 1,
          transform: sidebarVisible ? "translateX(-12px)" : "none",
          pointerEvents: sidebarVisible ? "none" : undefined,
          transition: "opacity 0.2s ease-out, transform 0.2s ease-out",
        }}
      >
        {/* Kept mounted, so the buttons slide instead of popping; inert while the sidebar shows its own. */}
        <div inert={sidebarVisible}>
          <BackForwardButtons />
        </div>
      </div>
      <div data-page-title="" style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 13, fontWeight: 600, paddingLeft: sidebarVisible ? 12 : 0 }}>
        {title}
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6, flexShrink: 0 }}>
        {isAdmin && (
          <button type="button" {...{ [NO_DRAG_ATTRIBUTE]: "" }} aria-label={AppTopBarTexts.manageBetaEmails} title={AppTopBarTexts.manageBetaEmails} style={iconButton} onClick={() => navigate(BETA_EMAIL_ADMIN_PATH)}>
            <MailIcon />
          </button>
        )}
        {isAdmin && (
          <button type="button" {...{ [NO_DRAG_ATTRIBUTE]: "" }} aria-label={AppTopBarTexts.systemPrompt} title={AppTopBarTexts.systemPrompt} style={iconButton} onClick={togglePanel}>
            <SlidersHorizontalIcon size={16} aria-hidden />
          </button>
        )}
        <NetworkStatusPill />
      </div>
      <SystemPromptPanel />
    </header>
  );
}
