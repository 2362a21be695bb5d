/*
 * Draws the foot of the sidebar: an avatar button that leads to Settings and a button that
 * collapses or expands the sidebar. The user, the sidebar's visibility and the state of the Google
 * accounts come from three separate stores. Both layouts use the same avatar element and the same
 * click handler; the collapsed one stacks the buttons in a column and leaves out the name, the
 * expanded one sets them in a row.
 */
import { useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useGoogleAccountsStore } from "../../integrations/google/googleAccountsStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { PanelLeftIcon } from "./sidebarIcons";
import { iconButtonStyle, itemStyle, labelStyle } from "./sidebarStyles";
import { useIsRouteActive } from "./useSidebarRoutes";

export const UserFooterTexts = {
  avatarAlt: "User avatar",
  noName: "User",
  unknownInitial: "?",
  collapse: "Collapse sidebar",
  expand: "Expand sidebar",
  googleExpired: "Google connection expired. Click to re-authorize.",
} as const;

const SETTINGS_PATH = "/settings";

/**
 * The fixed 26 px circle clips the picture and centres the initial, so changing from one to the
 * other does not shift the row.
 */
const avatarBox: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 26,
  height: 26,
  borderRadius: "50%",
  overflow: "hidden",
  flexShrink: 0,
  background: "var(--muted, #e5e7eb)",
  fontSize: 12,
  fontWeight: 700,
};

/**
 * Positioned against the avatar's outer span, which is relative; the offsets of -3 let it overhang
 * the circle. It has to be a sibling of the avatar box, because that box hides its overflow and
 * would cut the dot.
 */
const warningDot: CSSProperties = {
  position: "absolute",
  top: -3,
  right: -3,
  width: 12,
  height: 12,
  borderRadius: "50%",
  background: "#dc2626",
  color: "#ffffff",
  fontSize: 9,
  fontWeight: 700,
  lineHeight: "12px",
  textAlign: "center",
};

/** The user's picture while it loads without error; otherwise the name's first letter. */
function Avatar({ name, image, warning }: { name?: string; image?: string; warning: boolean }) {
  // A picture that failed once stays replaced, so a broken address is not fetched on every render.
  const [failed, setFailed] = useState(false);
  // A missing or empty image takes the same branch as a failed one. The name "ada" then gives "A",
  // and a missing or empty name gives "?".
  const face =
    image && !failed ? (
      <span style={avatarBox}>
        <img src={image} alt={name || UserFooterTexts.avatarAlt} width={26} height={26} onError={() => setFailed(true)} />
      </span>
    ) : (
      <span data-avatar-initial="" style={avatarBox}>
        {name ? name.charAt(0).toUpperCase() : UserFooterTexts.unknownInitial}
      </span>
    );
  return (
    <span style={{ position: "relative", display: "inline-flex", flexShrink: 0 }}>
      {face}
      {warning && (
        <span data-google-expired="" title={UserFooterTexts.googleExpired} style={warningDot}>
          !
        </span>
      )}
    </span>
  );
}

/** The signed-in user's entry to Settings, with the sidebar's collapse and expand button. */
export function SidebarUserFooter() {
  const navigate = useNavigate();
  // Undefined while there is no session; the avatar then shows "?" and the expanded row reads
  // "User".
  const user = useAuthStore((state) => state.authSession?.user);
  const expanded = useLayoutStore((state) => state.sidebarVisible);
  const setSidebarVisible = useLayoutStore((state) => state.setSidebarVisible);
  const isRouteActive = useIsRouteActive();
  const active = isRouteActive(SETTINGS_PATH);
  // One expired account is enough for the warning, and an empty list gives false. Because the
  // selector returns a boolean and not a filtered array, its result stays equal when accounts
  // change without affecting the warning.
  const googleExpired = useGoogleAccountsStore((state) => state.accounts.some((account) => account.refreshTokenExpired === true));
  // With the warning, Settings opens at the Google accounts, where the user can sign in again.
  const openSettings = () => navigate(SETTINGS_PATH, googleExpired ? { state: { scrollToGoogleAccounts: true } } : undefined);
  const avatar = <Avatar name={user?.name} image={user?.image} warning={googleExpired} />;

  // Passing false to itemStyle centres the avatar in the narrow column, where there is no label to
  // align it with.
  if (!expanded) {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 }}>
        <button type="button" data-user-footer="" aria-current={active ? "page" : undefined} style={itemStyle(active, false)} onClick={openSettings}>
          {avatar}
        </button>
        <button type="button" aria-label={UserFooterTexts.expand} title={UserFooterTexts.expand} style={iconButtonStyle} onClick={() => setSidebarVisible(true)}>
          <PanelLeftIcon />
        </button>
      </div>
    );
  }
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <button type="button" data-user-footer="" aria-current={active ? "page" : undefined} style={itemStyle(active, true)} onClick={openSettings}>
        {avatar}
        <span style={labelStyle}>{user?.name || UserFooterTexts.noName}</span>
      </button>
      <button type="button" aria-label={UserFooterTexts.collapse} title={UserFooterTexts.collapse} style={iconButtonStyle} onClick={() => setSidebarVisible(false)}>
        <PanelLeftIcon />
      </button>
    </div>
  );
}
