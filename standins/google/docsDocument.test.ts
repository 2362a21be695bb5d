/*
 * Applies batches of Docs requests to a fresh empty body and checks what reads back. Most cases go
 * through `read`, which runs a whole batch and returns text, styled runs and paragraphs together.
 * Indexes count from 1, and each request must be aimed at the text as the requests before it left
 * it.
 */
import { describe, expect, it } from "vitest";
import { applyDocsRequests, DocsRequestError, emptyBody, PAGE_BREAK, readDocsBody } from "./docsDocument";

const END = { endOfSegmentLocation: {} };
const ins = (text: string) => ({ insertText: { ...END, text } });
const bullets = (startIndex: number, endIndex: number, bulletPreset = "BULLET_DISC_CIRCLE_SQUARE") => ({ createParagraphBullets: { range: { startIndex, endIndex }, bulletPreset } });
const bold = (startIndex: number, endIndex: number) => ({ updateTextStyle: { range: { startIndex, endIndex }, textStyle: { bold: true }, fields: "bold" } });
const read = (requests: unknown[]) => readDocsBody(applyDocsRequests(emptyBody(), requests));

describe("the Docs stand-in's documents", () => {
  it("inserts at the end of the segment and styles characters and paragraphs", () => {
    // The second insert lands at 6, so `cd` sits at 9 to 11 when it turns bold; the two characters
    // put in at 1 afterwards shift that run to 11 to 13.
    const back = read([
      ins("Plan\n"),
      { updateParagraphStyle: { range: { startIndex: 1, endIndex: 6 }, paragraphStyle: { namedStyleType: "HEADING_1", alignment: "CENTER" }, fields: "namedStyleType" } },
      ins("ab cd\n"),
      bold(9, 11),
      { insertText: { location: { index: 1 }, text: "> " } },
    ]);
    expect(back.text).toBe("> Plan\nab cd\n\n");
    // Only the named fields are set; the insert at 1 moved the later runs along.
    expect(back.paragraphs).toEqual([
      { startIndex: 1, text: "> Plan", style: { namedStyleType: "HEADING_1" } },
      { startIndex: 8, text: "ab cd", style: {} },
      { startIndex: 14, text: "", style: {} },
    ]);
    expect(back.runs).toEqual([{ startIndex: 11, endIndex: 13, text: "cd", style: { bold: true } }]);
  });

  it("takes bullet levels from leading tabs and removes them, keeping an existing bullet's level", () => {
    // The first bullets call strips the tabs at 3 and 6, so the three lines then span 1 to 7 and
    // `x` starts at 7. The second call therefore uses the shortened positions.
    const back = read([ins("a\n"), ins("\tb\n"), ins("\tc\n"), bullets(3, 9), bullets(1, 7, "NUMBERED_DECIMAL_ALPHA_ROMAN"), ins("x\n"), bold(7, 8)]);
    expect(back.text).toBe("a\nb\nc\nx\n\n");
    expect(back.paragraphs.map(({ text, bullet }) => ({ text, bullet }))).toEqual([
      { text: "a", bullet: { preset: "NUMBERED_DECIMAL_ALPHA_ROMAN", level: 0 } },
      { text: "b", bullet: { preset: "NUMBERED_DECIMAL_ALPHA_ROMAN", level: 1 } },
      { text: "c", bullet: { preset: "NUMBERED_DECIMAL_ALPHA_ROMAN", level: 1 } },
      { text: "x", bullet: undefined },
      { text: "", bullet: undefined },
    ]);
    expect(back.runs).toEqual([{ startIndex: 7, endIndex: 8, text: "x", style: { bold: true } }]);
  });

  it("inserts a page break with a paragraph end of its own", () => {
    // The break takes index 1 and its newline index 2, which puts `b` at 3.
    expect(read([{ insertPageBreak: END }, ins("b\n"), bold(3, 4)])).toMatchObject({ text: `${PAGE_BREAK}\nb\n\n`, runs: [{ text: "b" }] });
  });

  it("refuses a range past the segment's end, naming the request, and applies nothing of the batch", () => {
    const body = applyDocsRequests(emptyBody(), [ins("ab\n")]);
    // Called twice below on the same body. Had the first call kept its `cd`, the second would see
    // a segment end of 11 and accept index 9.
    const refused = () => applyDocsRequests(body, [ins("cd\n"), bold(1, 3), bold(5, 9)]);
    expect(refused).toThrow(DocsRequestError);
    expect(refused).toThrow("Invalid requests[2].updateTextStyle: Index 9 must be less than the end index of the referenced segment, 8.");
    expect(readDocsBody(body)).toMatchObject({ text: "ab\n\n", runs: [] });
  });
});
