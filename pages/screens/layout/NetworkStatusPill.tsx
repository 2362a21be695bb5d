/*
 * Shows a coloured label when the network store reports trouble and renders nothing otherwise.
 * Status and latency are read separately from the store, and the latency appears only as the
 * tooltip of the poor state.
 */
import type { CSSProperties } from "react";
import { useNetworkStatusStore } from "../../meetings/networkStatusMonitor";
import { CloudOffIcon, SignalIcon } from "./layoutIcons";

export const NetworkPillTexts = {
  offline: "Offline",
  poor: "Poor network",
  latency: (ms: number) => `Latency: ${ms}ms`,
} as const;

const pill: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, height: 24, padding: "0 8px", borderRadius: 999, fontSize: 12, fontWeight: 500, whiteSpace: "nowrap" };

/** The voice service's connection as the recorder sees it; silent while all is well. */
export function NetworkStatusPill() {
  const status = useNetworkStatusStore((state) => state.status);
  const latency = useNetworkStatusStore((state) => state.latency);
  if (status === "offline") {
    return (
      <span data-network-status="offline" style={{ ...pill, background: "#fee2e2", color: "#b91c1c" }}>
        <CloudOffIcon />
        {NetworkPillTexts.offline}
      </span>
    );
  }
  if (status === "poor") {
    // The check is against null, so a latency of 0 still gives the tooltip "Latency: 0ms", while
    // an unknown one gives no tooltip.
    return (
      <span data-network-status="poor" title={latency === null ? undefined : NetworkPillTexts.latency(latency)} style={{ ...pill, background: "#fef3c7", color: "#92400e" }}>
        <SignalIcon />
        {NetworkPillTexts.poor}
      </span>
    );
  }
  // Any status other than offline and poor ends here, so a new status stays invisible until it
  // gets a branch of its own.
  return null;
}
