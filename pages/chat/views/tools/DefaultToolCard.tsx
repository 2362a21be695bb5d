import { Wrench } from "lucide-react";
import { ToolCard } from "./ToolCard";
import type { ToolContext } from "./toolViewProps";

/** The card of a tool that has no view of its own: its name, nothing more. */
export function DefaultToolCard({ toolName, toolContext }: { toolName: string; toolContext: ToolContext }) {
  return (
    <ToolCard
      toolContext={toolContext}
      icon={<Wrench size={14} />}
      title={toolName}
      style={{ color: "var(--chat-highlight, #7c3aed)", borderColor: "color-mix(in srgb, var(--chat-highlight, #7c3aed) 35%, transparent)" }}
    />
  );
}
