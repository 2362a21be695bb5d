import { Loader2 } from "lucide-react";
import "./settings.css";

/** The settings rows' turning wait sign. */
export function SettingsSpinner({ size = 14 }: { size?: number }) {
  return <Loader2 size={size} className="settings-spinner" aria-hidden data-spinner="" />;
}
