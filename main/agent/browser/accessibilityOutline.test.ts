/*
 * Checks the outline's text form in both directions: nodes parsed from indented lines, lines
 * written and read back unchanged, and the enriched print that adds element attributes. Plain
 * strings and node objects go in, so no browser is needed.
 */
import { describe, expect, it } from "vitest";
import { outlineLine, parseAccessibilityOutline, printAccessibilityOutline } from "./accessibilityOutline";

describe("parseAccessibilityOutline", () => {
  it("reads indents, skips blank and foreign lines, and keeps a node without a name", () => {
    // Depth is the leading spaces divided by two, so four spaces before "[0-9]" give depth 2. The
    // role ends at the first colon, which leaves "Buy now: today" whole as a name.
    const text = ["[0-1] RootWebArea: Shop", "  [0-5] navigation", "", "    [0-9] link: Home", "not a node line", "  [1-12] button: Buy now: today"].join("\n");
    expect(parseAccessibilityOutline(text)).toEqual([
      { depth: 0, frame: 0, node: 1, role: "RootWebArea", name: "Shop" },
      { depth: 1, frame: 0, node: 5, role: "navigation", name: "" },
      { depth: 2, frame: 0, node: 9, role: "link", name: "Home" },
      { depth: 1, frame: 1, node: 12, role: "button", name: "Buy now: today" },
    ]);
  });

  it("reads back every line it writes", () => {
    const nodes = [
      { depth: 0, frame: 0, node: 3, role: "main", name: "" },
      { depth: 3, frame: 2, node: 40, role: "heading", name: "Orders: 2" },
    ];
    expect(parseAccessibilityOutline(nodes.map(outlineLine).join("\n"))).toEqual(nodes);
  });
});

describe("printAccessibilityOutline", () => {
  it("adds tag, id, role and data attributes, cutting long data values to 30 characters", () => {
    const long = "x".repeat(40);
    // The 40-character value is cut to 30 plus "...", while "send-button" stays as it is. A node
    // without attributes gets no braces at all.
    const printed = printAccessibilityOutline([
      { depth: 1, frame: 0, node: 7, role: "button", name: "Send", attributes: { tag: "button", id: "send", role: "button", data: { "data-testid": "send-button", "data-payload": long } } },
      { depth: 2, frame: 0, node: 8, role: "StaticText", name: "Send" },
      { depth: 1, frame: 0, node: 9, role: "generic", name: "", attributes: { tag: "div" } },
    ]);
    expect(printed.split("\n")).toEqual([
      `  [0-7] button: Send {tag=button, id="send", role="button", data-testid="send-button", data-payload="${"x".repeat(30)}..."}`,
      "    [0-8] StaticText: Send",
      "  [0-9] generic {tag=div}",
    ]);
  });
});
