/*
 * Draws a workflow's status as a `ToolCard` with a badge and title in the header, and pictures and
 * links in the body. Everything shown comes from the call's arguments; the tool context only
 * drives the card's own running state. A picture whose address fails the reply rule is drawn as an
 * `OutsideLink`, so it is not fetched unless the user chooses to open it.
 */
import { ExternalLink, Workflow } from "lucide-react";
import type { CSSProperties } from "react";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { isAllowedReplyImageSource } from "../messages/replyAddresses";
import { ToolCard } from "./ToolCard";
import { listOf, textOf } from "./toolViewReaders";
import type { ToolViewProps } from "./toolViewProps";

const BADGES: Record<string, { label: string; colour: string }> = {
  confirmation: { label: "Confirmation", colour: "#ca8a04" },
  result: { label: "Result", colour: "#16a34a" },
};
/**
 * Kept out of `BADGES` because it is the fallback for a status without an entry there: "failed",
 * for example, shows as "Error".
 */
const ERROR_BADGE = { label: "Error", colour: "#dc2626" };

const link: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 4, padding: 0, border: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 12, textDecoration: "underline", cursor: "pointer", wordBreak: "break-all", textAlign: "left" };

/** An address opened outside the application, through the main process's allow-list. */
function OutsideLink({ url }: { url: string }) {
  // A button instead of an anchor, so a click goes through `ipcClient` and does not navigate the
  // frame the chat is drawn in.
  return (
    <button type="button" style={link} onClick={() => ipcClient.openBrowser(url)} data-testid="workflow-link">
      {url}
      <ExternalLink size={12} />
    </button>
  );
}

/** A workflow's status card; its pictures load only from the places the reply rule allows, others show as their address. */
export function PresentWorkflowView({ args, toolContext }: ToolViewProps) {
  const title = textOf(args, "title");
  const status = textOf(args, "status");
  // Both are required. Without either one nothing is drawn, even if the call carries images or
  // links.
  if (!title || !status) return null;
  const badge = BADGES[status] ?? ERROR_BADGE;
  // Keeps only non-empty strings from a list argument, so `["a", "", 3]` becomes `["a"]`. The
  // elements below use these values as keys and addresses.
  const strings = (key: string) => listOf(args, key).filter((value): value is string => typeof value === "string" && value !== "");
  const images = strings("images");
  const links = strings("links");
  // Must be undefined, not an empty div, when there is nothing to list: `ToolCard` counts an
  // element as a body and would offer a chevron that opens onto nothing.
  const body =
    images.length > 0 || links.length > 0 ? (
      <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "4px 10px 8px" }}>
        {images.length > 0 ? (
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6 }}>
            {images.map((src) =>
              isAllowedReplyImageSource(src) ? <img key={src} src={src} alt="" style={{ maxHeight: 192, maxWidth: "100%", objectFit: "contain" }} /> : <OutsideLink key={src} url={src} />,
            )}
          </div>
        ) : null}
        {links.map((url) => (
          <OutsideLink key={url} url={url} />
        ))}
      </div>
    ) : undefined;
  return (
    <ToolCard
      toolContext={toolContext}
      icon={<Workflow size={14} />}
      title={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span data-testid="workflow-badge" style={{ padding: "0 6px", borderRadius: 999, fontSize: 11, color: badge.colour, background: `color-mix(in srgb, ${badge.colour} 12%, transparent)` }}>
            {badge.label}
          </span>
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
        </span>
      }
    >
      {body}
    </ToolCard>
  );
}
