/*
 * Checks which tools the registry accepts, what it draws for those without a view, and how it
 * passes output to those with one. The tests share one React root on a detached element, so cards
 * are looked up through `host` and not through the document.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { renderedToolNames } from "./renderedToolNames";
import { ToolRendererRegistry } from "./ToolRendererRegistry";
import type { ToolContext, ToolViewProps } from "./toolViewProps";

// Tells React that this environment supports `act`; without it React warns about updates made in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The state is "result", so the default cards show no spinner and count as finished.
 */
const context: ToolContext = { chatId: "c", toolCallId: "t1", toolName: "query_notes", hasFollowingUserMessage: false, toolState: "result" };
const host = document.createElement("div");
const root = createRoot(host);
// Empties the shared root after each test, so the next one mounts its views afresh with no
// memoised output left over.
afterEach(() => act(() => root.render(null)));

describe("ToolRendererRegistry", () => {
  it("refuses a tool that has no view of its own, and takes every view-capable one", () => {
    const registry = new ToolRendererRegistry();
    expect(() => registry.registerTool("whatsapp_send_message", () => null)).toThrow("Tool whatsapp_send_message is not a valid V2 tool");
    for (const name of renderedToolNames) registry.registerTool(name);
    // A Map keeps insertion order and drops repeated keys, so this comparison also fails if a name
    // is listed twice.
    expect([...registry.toolDefinitions.keys()]).toEqual([...renderedToolNames]);
    // Pins the number of names, so adding or removing a rendered tool means changing this figure
    // too.
    expect(new Set(renderedToolNames).size).toBe(26);
  });

  it("draws the default card for a tool without an entry or without a view", () => {
    const registry = new ToolRendererRegistry((r) => r.registerTool("query_notes"));
    // Covers both routes to the default card: the first name has no entry at all, the second has
    // an entry without a component.
    act(() => root.render(<>{registry.renderTool("whatsapp_send_message", {}, undefined, context, () => {}, () => {})}{registry.renderTool("query_notes", {}, "{}", context, () => {}, () => {})}</>));
    const cards = host.querySelectorAll('[data-testid="tool-card"]');
    expect([...cards].map((card) => card.textContent)).toEqual(["whatsapp_send_message", "query_notes"]);
  });

  it("hands the view the output read as JSON, read again only when its text changes", () => {
    const seen: ToolViewProps[] = [];
    const registry = new ToolRendererRegistry((r) => r.registerTool("query_notes", (props) => {
      seen.push(props);
      return null;
    }));
    // Each call renders the same component in the same place, so React keeps its instance and
    // `useMemo` can carry the parsed value from one draw to the next.
    const draw = (output: string | undefined, args: unknown = { query: "q" }) => act(() => root.render(registry.renderTool("query_notes", args, output, context, () => {}, () => {})));
    draw('{"notes":[]}');
    draw('{"notes":[]}', { query: "other" });
    draw("not json");
    draw("");
    expect(seen[0]).toMatchObject({ toolName: "query_notes", result: { notes: [] }, rawResult: '{"notes":[]}', args: { query: "q" }, rawArgs: { query: "q" }, toolContext: context });
    // `toBe` compares identity. The second draw changes only the arguments; parsing the text again
    // would produce an equal but different object and fail here.
    expect(seen[1]!.result).toBe(seen[0]!.result);
    // Unreadable text reaches the view as `rawResult` alone, so a view can still tell it from a
    // call without output.
    expect(seen[2]).toMatchObject({ result: undefined, rawResult: "not json" });
    expect(seen[3]).toMatchObject({ result: undefined, rawResult: "" });
  });
});
