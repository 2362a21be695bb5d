import { useMemo, type ComponentType, type ReactNode } from "react";
import { DefaultToolCard } from "./DefaultToolCard";
import { isRenderedToolName } from "./renderedToolNames";
import type { ToolContext, ToolResultAppendCallback, ToolResultCallback, ToolView } from "./toolViewProps";

/** A registered tool: its name and its wrapped view, or none. */
export interface ToolDefinition {
  name: string;
  Component?: ComponentType<WrappedToolViewProps>;
}

interface WrappedToolViewProps {
  toolName: string;
  args: unknown;
  rawResult: string | undefined;
  toolContext: ToolContext;
  onToolResult: ToolResultCallback;
  onToolResultAppend: ToolResultAppendCallback;
}

export const ToolRegistryTexts = {
  invalidTool: (name: string) => `Tool ${name} is not a valid V2 tool`,
} as const;

/** The output text read as JSON; an empty or unreadable text gives undefined. */
export function parseToolOutput(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function wrapToolView(View: ToolView): ComponentType<WrappedToolViewProps> {
  function WrappedToolView({ rawResult, args, ...rest }: WrappedToolViewProps) {
    // A streamed call renders many times with the same output text: read it again only when it changes.
    const result = useMemo(() => parseToolOutput(rawResult), [rawResult]);
    return <View {...rest} args={args} rawArgs={args} result={result} rawResult={rawResult} />;
  }
  WrappedToolView.displayName = `ToolView(${View.displayName ?? View.name ?? "view"})`;
  return WrappedToolView;
}

/** Picks the view of each tool call by the tool's name. One per page. */
export class ToolRendererRegistry {
  readonly toolDefinitions = new Map<string, ToolDefinition>();

  constructor(setup?: (registry: ToolRendererRegistry) => void) {
    setup?.(this);
  }

  registerTool(name: string, view?: ToolView): void {
    if (!isRenderedToolName(name)) throw new Error(ToolRegistryTexts.invalidTool(name));
    this.toolDefinitions.set(name, view ? { name, Component: wrapToolView(view) } : { name });
  }

  renderTool(
    toolName: string,
    args: unknown,
    result: string | undefined,
    toolContext: ToolContext,
    onToolResult: ToolResultCallback,
    onToolResultAppend: ToolResultAppendCallback,
  ): ReactNode {
    const Component = this.toolDefinitions.get(toolName)?.Component;
    if (!Component) return <DefaultToolCard toolName={toolName} toolContext={toolContext} />;
    return <Component toolName={toolName} args={args} rawResult={result} toolContext={toolContext} onToolResult={onToolResult} onToolResultAppend={onToolResultAppend} />;
  }
}
