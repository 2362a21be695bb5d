/*
 * Renders the component for real and compares its text with the marked pieces put in brackets, so
 * each case reads as one line. `read` mounts, rewrites and unmounts on its own, so the cases share
 * nothing.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { HighlightedText, type HighlightedTextProps } from "./HighlightedText";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The rendered text with every marked piece in brackets. */
function read(props: HighlightedTextProps): string {
  const container = document.createElement("div");
  const root = createRoot(container);
  act(() => root.render(<HighlightedText {...props} />));
  // The brackets are written into the DOM after rendering, and the text is read before unmounting
  // empties the container.
  for (const mark of container.querySelectorAll("mark")) mark.textContent = `[${mark.textContent}]`;
  const text = container.textContent ?? "";
  act(() => root.unmount());
  return text;
}

describe("HighlightedText", () => {
  // Words become a pattern, so "c++" must be escaped: taken raw it is an invalid expression.
  // "planning" is tried before "plan", otherwise only its first four letters would be marked. The
  // blank token is dropped, as it would mark every space.
  it.each<[string, HighlightedTextProps, string]>([
    ["parts between prefix and suffix", { parts: [{ text: "say ", highlight: false }, { text: "hello", highlight: true }], prefix: "...", suffix: "...", text: "ignored", query: "x" }, "...say [hello]..."],
    ["the query's words, every piece, ignoring case", { text: "Plan the plan, PLAN b", query: "plan  b" }, "[Plan] the [plan], [PLAN] [b]"],
    ["tokens before the query", { text: "budget review", query: "budget", tokens: ["review", " "] }, "budget [review]"],
    ["pattern characters taken literally", { text: "c++ and c+ (x)", query: "c++ (x)" }, "[c++] and c+ [(x)]"],
    ["the longer of two overlapping words marked whole", { text: "planning", query: "plan planning" }, "[planning]"],
    ["nothing matching", { text: "weekly sync", query: "budget" }, "weekly sync"],
    ["a blank query without tokens", { text: "weekly sync", query: "   " }, "weekly sync"],
    ["an empty text", { text: "", query: "sync" }, ""],
    ["empty parts fall back to the text", { parts: [], text: "weekly sync", query: "sync" }, "weekly [sync]"],
  ])("%s", (_case, props, expected) => {
    expect(read(props)).toBe(expected);
  });
});
