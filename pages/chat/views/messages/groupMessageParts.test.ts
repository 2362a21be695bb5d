/*
 * Checks how message parts fold into tool groups, when such a group counts as complete, and which
 * header line it gets. The grouping cases turn entries into short strings, so a failure shows
 * which part indexes ended up together.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessagePart } from "../../../services/chat/chatMessage";
import { groupMessageParts, isToolGroupComplete, type PartEntry } from "./groupMessageParts";
import { toolGroupHeader } from "./toolGroupHeader";

/**
 * The call id is derived from the name, so two calls to the same tool in one case share an id;
 * grouping goes by position and doesn't mind.
 */
const tool = (name: string, extra: object = {}) => ({ type: `tool-${name}`, toolCallId: `call-${name}`, input: {}, state: "input-available", ...extra }) as ChatMessagePart;
const text = (value: string) => ({ type: "text", text: value }) as ChatMessagePart;
const stepStart = { type: "step-start" } as ChatMessagePart;

/** Each entry as a short picture: "group(a,b)" or the single part's type. */
const shape = (entries: PartEntry[]) => entries.map((entry) => (entry.kind === "group" ? `group(${entry.parts.map((p) => p.index).join(",")})` : `${entry.part.type}@${entry.index}`));

describe("groupMessageParts", () => {
  // Each row gives the parts, the expected entries and one completeness flag per entry. In the
  // first row the step starts at 0 and 2 and the blank text at 3 vanish, so the calls at 1 and 4
  // form "group(1,4)", keeping their original indexes. The file row shows that a file closes a run
  // without completing it, since only non-blank text or a presenting tool does that.
  it.each<[string, ChatMessagePart[], string[], boolean[]]>([
    ["step starts and blank text inside one run", [stepStart, tool("read_note"), stepStart, text("  "), tool("query_notes"), text("Done")], ["group(1,4)", "text@5"], [true, false]],
    ["a presenting tool closes the run and stands alone", [tool("create_note"), tool("present_result")], ["group(0)", "tool-present_result@1"], [true, false]],
    ["a confirm tool also stands alone", [tool("delete_note"), tool("confirm_delete"), tool("read_note")], ["group(0)", "tool-confirm_delete@1", "group(2)"], [true, false, false]],
    ["text closes a run; a run still running is not complete", [tool("read_note"), text("Looking"), tool("query_notes")], ["group(0)", "text@1", "group(2)"], [true, false, false]],
    ["a blank text after a run does not complete it", [tool("read_note"), text(" ")], ["group(0)"], [false]],
    ["a file closes the run", [tool("read_note"), { type: "file", url: "data:,", mediaType: "text/plain" } as ChatMessagePart, tool("read_note")], ["group(0)", "file@1", "group(2)"], [false, false, false]],
    ["only step starts give nothing", [stepStart, stepStart], [], []],
  ])("%s", (_name, parts, expected, complete) => {
    const entries = groupMessageParts(parts);
    expect(shape(entries)).toEqual(expected);
    // Completeness is asked of groups only; single entries count as false on both sides, whatever
    // the row says.
    expect(entries.map((entry, position) => entry.kind === "group" && isToolGroupComplete(entries, position))).toEqual(complete.map((value, index) => entries[index]!.kind === "group" && value));
  });

  it("groups a dynamic tool by its own name, and lets a dynamic present_ tool stand alone", () => {
    // A dynamic part's type is just "dynamic-tool", so both grouping and the present_ check must
    // read toolName.
    const dynamicQuery = { type: "dynamic-tool", toolName: "query-notes", toolCallId: "d1", input: {}, state: "input-available" } as ChatMessagePart;
    const dynamicPresent = { type: "dynamic-tool", toolName: "present_result", toolCallId: "d2", input: {}, state: "input-available" } as ChatMessagePart;
    expect(shape(groupMessageParts([dynamicQuery, dynamicPresent]))).toEqual(["group(0)", "dynamic-tool@1"]);
  });
});

describe("toolGroupHeader", () => {
  // The output is JSON text, the form toolOutputText leaves in a message, and the header has to
  // parse the title "Plan" out of it.
  const noteRead = { type: "tool-read_note", toolCallId: "a", input: {}, state: "output-available", output: JSON.stringify({ note: { title: "Plan" } }) } as never;
  const search = { type: "tool-query-notes", toolCallId: "b", input: { query: "q3" }, state: "input-available" } as never;
  // The complete flag decides the wording, not the last call's own state: the search is still
  // "input-available" yet reads "Searched notes for q3" once the group is complete. The step count
  // appears only then, and an empty group must work in both modes.
  it.each([
    ["complete: last tool's completed text from its JSON output and the step count", [noteRead], true, false, { text: "Viewed note Plan", pulsing: false, steps: "1 step" }],
    ["complete with an output not yet available", [noteRead, search], true, false, { text: "Searched notes for q3", pulsing: false, steps: "2 steps" }],
    ["running and closed: the last tool's running text, pulsing", [noteRead, search], false, false, { text: "Searching notes for q3", pulsing: true, steps: null }],
    ["running and open", [noteRead, search], false, true, { text: "Processing...", pulsing: false, steps: null }],
    ["an empty complete group", [], true, false, { text: "Completed", pulsing: false, steps: "0 steps" }],
    ["an empty running group", [], false, false, { text: "Processing...", pulsing: true, steps: null }],
  ])("%s", (_name, tools, complete, open, expected) => {
    expect(toolGroupHeader(tools, complete, open)).toEqual(expected);
  });
});
