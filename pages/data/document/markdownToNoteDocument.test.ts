/*
 * Runs markdownToNoteDocument on raw Markdown with the real parser behind it and compares the
 * results with node trees built by three small helpers. The cases cover the choice of title, the
 * shifting and capping of heading levels, the empty paragraph before headings and the trimming of
 * empty blocks at both ends.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode } from "../records/noteDocument";
import { markdownToNoteDocument } from "./markdownToNoteDocument";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const h = (level: number, value: string): DocumentNode => ({ type: "heading", attrs: { level }, content: [text(value)] });

describe("markdownToNoteDocument", () => {
  it("takes the first level-1 heading as the title and moves the other headings up one level", () => {
    // The level-4 heading is first imported as 3, the deepest level the converter asks for, and
    // then shifted to 2. The later level-1 heading stays at 1, since the shift stops there.
    expect(markdownToNoteDocument("# Weekly sync \n\nIntro\n\n## Decisions\n\n### Details\n\n#### Deeper\n\n# Later top")).toEqual({
      title: "Weekly sync",
      jsonContent: {
        type: "doc",
        content: [p(text("Intro")), p(), h(1, "Decisions"), p(), h(2, "Details"), p(), h(2, "Deeper"), p(), h(1, "Later top")],
      },
    });
  });

  it("puts no empty paragraph before a heading that opens the body", () => {
    expect(markdownToNoteDocument("# Title\n\n## First\n\ntext").jsonContent.content).toEqual([h(1, "First"), p(text("text"))]);
  });

  it("takes the first paragraph with text as the title when there is no level-1 heading", () => {
    // Without a level-1 heading nothing is shifted: Goals stays at 2, and Scope is capped from 3
    // to 2.
    expect(markdownToNoteDocument("\n\n\n  Project kickoff  \n\n## Goals\n\n### Scope")).toEqual({
      title: "Project kickoff",
      jsonContent: { type: "doc", content: [h(2, "Goals"), p(), h(2, "Scope")] },
    });
  });

  it("gives no title when nothing qualifies, and drops empty blocks at both ends only", () => {
    // The image paragraph has no text, so it gives no title and is trimmed; the rule has no
    // content at all, which does not count as empty, so it ends the body.
    const result = markdownToNoteDocument("![chart](c.png)\n\n- item\n\n\n\n---\n\n  \n\n\n");
    expect(result.title).toBeUndefined();
    expect(result.jsonContent.content).toEqual([
      { type: "bulletList", content: [{ type: "listItem", content: [p(text("item"))] }] },
      p(),
      { type: "horizontalRule" },
    ]);
  });

  it("drops an image alone in the leading paragraph, keeps fenced code as plain text and a trailing entity link", () => {
    expect(markdownToNoteDocument("![logo](l.png)\n\n# Notes\n\n```\nnpm test\n```\n\n[Ada](zorbel://people/p1)")).toEqual({
      title: "Notes",
      jsonContent: {
        type: "doc",
        content: [p(text("npm test")), p({ type: "zorbelLink", attrs: { href: "zorbel://people/p1", label: "Ada" } })],
      },
    });
  });

  it("gives the empty document, one empty paragraph, for empty text", () => {
    expect(markdownToNoteDocument("")).toEqual({ jsonContent: { type: "doc", content: [p()] } });
  });
});
