import { CheckIcon } from "lucide-react";
import type { CSSProperties } from "react";
import type { PermissionHook } from "./permissions/usePermissionHook";
import { settingsButtonStyles } from "./settingsButtons";
import { SettingsTexts } from "./settingsTexts";

const grantedStyle: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, fontSize: 13, fontWeight: 600, color: "var(--tag-green, #16a34a)" };

/**
 * A permission row's control: "Granted", or "Allow" (disabled as "Checking..." while a check runs).
 * A request that fails reaches this button and is logged here, changing nothing.
 */
export function PermissionAction({ permission }: { permission: PermissionHook }) {
  if (permission.hasPermission) {
    return (
      <span style={grantedStyle}>
        <CheckIcon size={14} aria-hidden />
        {SettingsTexts.granted}
      </span>
    );
  }
  const request = () => {
    permission.requestPermission().catch((error: unknown) => console.error(SettingsTexts.permissionRequestFailed, error));
  };
  return (
    <button type="button" style={{ ...settingsButtonStyles.primary, ...settingsButtonStyles.small }} disabled={permission.isChecking} onClick={request}>
      {permission.isChecking ? SettingsTexts.checking : SettingsTexts.allow}
    </button>
  );
}
