/*
 * Previews the chat's tool views by category, each as running, finished or both. The page keeps
 * three independent choices: category, state and whether to show the context. The category picks
 * which sections are drawn, and the other two pass through the section to each preview. A preview
 * builds one debug context from its tool name and state, then uses that same object both to render
 * the view and to print the JSON, so the printout matches what the view was given.
 */
import { useState, type CSSProperties } from "react";
import { renderedToolNames } from "../../chat/views/tools/renderedToolNames";
import type { ToolViewState } from "../../chat/views/tools/toolViewProps";
import { Switch } from "../../shell/ui/Switch";
import { Tabs, TabsList, TabsTrigger } from "../../shell/ui/Tabs";
import { renderDebugToolView, type DebugToolContext } from "./renderDebugToolView";
import { toolRendererCategories, toolRendererCategoryNames, type ToolRendererCategory } from "./toolRendererCategories";

/**
 * `both` exists only as a choice on this page; `STATES` turns it into real view states before a
 * preview is drawn. The tab handlers cast plain strings to this type and the next, so the tab
 * values must stay within these unions.
 */
type StateChoice = "both" | ToolViewState;
type CategoryChoice = "all" | ToolRendererCategory;

export const ToolRendererDebugTexts = {
  heading: "Tool Renderer Debug",
  both: "Both States",
  loading: "Loading",
  completed: "Completed",
  showContext: "Show Context",
  viewContext: "View tool context",
} as const;

/**
 * Shared by all previews, which leaves the tool call id to tell them apart.
 */
const DEBUG_CHAT_ID = "debug-chat-123";
// Side by side from 768 px of window width, stacked below.
const previewsCss = "[data-tool-previews]{display:grid;gap:12px}@media (min-width:768px){[data-tool-previews=both]{grid-template-columns:1fr 1fr}}";

/**
 * In `scroll`, `minHeight: 0` lets the flex child shrink below its content's height; without it
 * the list would push past the page instead of scrolling under the header.
 */
const styles = {
  page: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0, padding: 16, boxSizing: "border-box", gap: 12 },
  header: { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 16 },
  scroll: { flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 16 },
  section: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 10, padding: 12, display: "flex", flexDirection: "column", gap: 12 },
  toolName: { fontFamily: "ui-monospace, monospace", fontSize: 13, margin: "0 0 6px" },
  box: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, padding: 8 },
  badge: { display: "inline-block", padding: "1px 8px", borderRadius: 999, fontSize: 11, marginBottom: 6 },
} satisfies Record<string, CSSProperties>;

/**
 * Keyed by the full state type, so a state added to `ToolViewState` fails to compile until it has
 * a badge here.
 */
const BADGES: Record<ToolViewState, { label: string; colours: CSSProperties }> = {
  call: { label: ToolRendererDebugTexts.loading, colours: { background: "#fef9c3", color: "#854d0e" } },
  result: { label: ToolRendererDebugTexts.completed, colours: { background: "#dcfce7", color: "#166534" } },
};

/**
 * The call id is built from tool and state, so the two previews of one tool never share it: a tool
 * named `notes` gets `debug-tool-notes-call` and `debug-tool-notes-result`. The same inputs give
 * the same id on each render.
 */
export const debugToolContext = (toolName: string, toolState: ToolViewState): DebugToolContext => ({
  chatId: DEBUG_CHAT_ID,
  toolCallId: `debug-tool-${toolName}-${toolState}`,
  toolName,
  toolState,
});

/** One view in one state, with its state's badge and, when asked, the context it was given. */
export function ToolStatePreview({ toolName, state, showArgs }: { toolName: string; state: ToolViewState; showArgs: boolean }) {
  const context = debugToolContext(toolName, state);
  return (
    <div data-tool-preview={state}>
      <span data-state-badge={state} style={{ ...styles.badge, ...BADGES[state].colours }}>
        {BADGES[state].label}
      </span>
      <div style={styles.box}>{renderDebugToolView(toolName, context)}</div>
      {showArgs && (
        <details style={{ marginTop: 6 }}>
          <summary>{ToolRendererDebugTexts.viewContext}</summary>
          <pre style={{ fontSize: 11, margin: 0 }}>{JSON.stringify(context, null, 2)}</pre>
        </details>
      )}
    </div>
  );
}

/**
 * Array order is display order: with `both`, the running preview comes first, on the left in the
 * two-column layout.
 */
const STATES: Record<StateChoice, ToolViewState[]> = { both: ["call", "result"], call: ["call"], result: ["result"] };

/** A category's tools, each with its previews in the chosen states. */
export function ToolCategorySection({ category, tools, selectedState, showArgs }: { category: string; tools: readonly string[]; selectedState: StateChoice; showArgs: boolean }) {
  // The `data-tool-previews` value drives the stylesheet that the page renders: only `both` gets
  // two columns, so a single state keeps the full width. Used without the page, the section has no
  // such rules and its previews simply stack.
  return (
    <section data-tool-category={category} style={styles.section}>
      <h2 style={{ margin: 0, fontSize: 16 }}>{category}</h2>
      {tools.map((tool) => (
        <div key={tool} data-tool={tool}>
          <h3 style={styles.toolName}>{tool}</h3>
          <div data-tool-previews={selectedState === "both" ? "both" : "one"}>
            {STATES[selectedState].map((state) => (
              <ToolStatePreview key={state} toolName={tool} state={state} showArgs={showArgs} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
}

/** A development page showing every tool view in both states, fed with fixed sample records. */
export function ToolRendererDebugPage() {
  const [category, setCategory] = useState<CategoryChoice>("all");
  const [state, setState] = useState<StateChoice>("both");
  const [showArgs, setShowArgs] = useState(false);
  // A single category is wrapped in an array so that one `map` below serves both cases; `all`
  // keeps the order of the category names.
  const shown = category === "all" ? toolRendererCategoryNames : [category];
  // The count on the `all` tab comes from the rendered tool names, the others from the category
  // lists. They add up only while each rendered tool stands in exactly one category, so a mismatch
  // points to a tool missing from the lists or listed twice.
  return (
    <div data-tool-renderer-debug="" style={styles.page}>
      <style>{previewsCss}</style>
      <div style={styles.header}>
        <h1 style={{ margin: 0, fontSize: 20 }}>{ToolRendererDebugTexts.heading}</h1>
        <Tabs activationMode="manual" value={state} onValueChange={(value) => setState(value as StateChoice)}>
          <TabsList aria-label="Tool state">
            <TabsTrigger value="both">{ToolRendererDebugTexts.both}</TabsTrigger>
            <TabsTrigger value="call">{ToolRendererDebugTexts.loading}</TabsTrigger>
            <TabsTrigger value="result">{ToolRendererDebugTexts.completed}</TabsTrigger>
          </TabsList>
        </Tabs>
        <label style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
          {ToolRendererDebugTexts.showContext}
          <Switch checked={showArgs} onCheckedChange={setShowArgs} />
        </label>
      </div>
      <Tabs activationMode="manual" value={category} onValueChange={(value) => setCategory(value as CategoryChoice)}>
        <TabsList aria-label="Tool category">
          <TabsTrigger value="all">{`All (${renderedToolNames.length})`}</TabsTrigger>
          {toolRendererCategoryNames.map((name) => (
            <TabsTrigger key={name} value={name}>{`${name} (${toolRendererCategories[name].length})`}</TabsTrigger>
          ))}
        </TabsList>
      </Tabs>
      <div style={styles.scroll}>
        {shown.map((name) => (
          <ToolCategorySection key={name} category={name} tools={toolRendererCategories[name]} selectedState={state} showArgs={showArgs} />
        ))}
      </div>
    </div>
  );
}
