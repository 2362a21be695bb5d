/*
 * Shows the logo and a small badge at the top of the sidebar, in a wide or a narrow form. The
 * version is requested over IPC and kept in the hook's state; the wide badge shows a pending text
 * until a string arrives, while the narrow one does not depend on it.
 */
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useState, type CSSProperties } from "react";
import { Operations } from "../../../shared/ipc/operations";
import { ipcClient } from "../../shell/ipc/ipcClient";
import logoUrl from "./logo.svg";
import logoMarkUrl from "./logoMark.svg";
import { VERSION_PENDING_TEXT, versionBadgeText } from "./versionBadgeText";

export const VersionBadgeTexts = { logoAlt: "Zorbel AI", collapsed: "Beta", unavailable: "[Sidebar] Application version unavailable:" } as const;

const badge: CSSProperties = {
  display: "inline-block",
  padding: "1px 6px",
  borderRadius: 999,
  border: "1px solid var(--border, #e5e7eb)",
  fontSize: 10,
  fontWeight: 600,
  lineHeight: "14px",
  whiteSpace: "nowrap",
  color: "var(--muted-foreground, #6b7280)",
};

/** The application version, asked once at mount; nothing until it answers. */
function useAppVersion(): string | undefined {
  const [version, setVersion] = useState<string>();
  useEffect(() => {
    // Guards against an answer that arrives after unmount; the cleanup clears it, and the late
    // value is dropped.
    let live = true;
    ipcClient
      .invoke<unknown>(Operations.appVersion)
      .then((value) => {
        // Any other type is ignored, so the badge stays on its pending text, as it does after a
        // failed request.
        if (live && typeof value === "string") setVersion(value);
      })
      .catch((error: unknown) => console.warn(VersionBadgeTexts.unavailable, error));
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/** The logo with the "Beta" badge; expanded it names the version, and fades out while the sidebar collapses. */
export function AppVersionBadge({ expanded }: { expanded: boolean }) {
  // Called above the branch, so switching between the two forms keeps the version and does not ask
  // for it again.
  const version = useAppVersion();
  // The distinct keys make the switch a removal and an insertion, and the wait mode holds the new
  // form back until the old one has left. The fade of 0.15 seconds ends before the sidebar's width
  // transition of 0.2 seconds does.
  return (
    <AnimatePresence initial={false} mode="wait">
      {expanded ? (
        <motion.div key="expanded" exit={{ opacity: 0 }} transition={{ duration: 0.15, ease: "easeOut" }} style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <img src={logoUrl} alt={VersionBadgeTexts.logoAlt} height={26} />
          <span data-version-badge="expanded" style={badge}>
            {version === undefined ? VERSION_PENDING_TEXT : versionBadgeText(version)}
          </span>
        </motion.div>
      ) : (
        <motion.div key="collapsed" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
          <img src={logoMarkUrl} alt={VersionBadgeTexts.logoAlt} width={24} height={24} />
          <span data-version-badge="collapsed" style={badge}>
            {VersionBadgeTexts.collapsed}
          </span>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
