/*
 * Drives the paste handler of `documentExtensions` in a mounted editor and checks when an app link
 * becomes an entity link. `paste` builds the editor, hands a fake clipboard event to the handler,
 * and returns whether it was handled plus the metas of each transaction. The editor stays in the
 * shared `editor` variable, so a test can read the document after `paste` returns.
 */
import { Editor } from "@tiptap/core";
import { Slice } from "@tiptap/pm/model";
import { afterEach, describe, expect, it } from "vitest";
import { findPastedAppLink } from "./appLinkPaste";
import { documentExtensions } from "./documentExtensions";

let editor: Editor | null = null;
afterEach(() => editor?.destroy());

function paste(text: string): { handled: boolean; metas: Array<[unknown, unknown]> } {
  editor = new Editor({
    element: document.createElement("div"),
    extensions: documentExtensions,
    content: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Hi " }] }] },
  });
  // Position 4 is the end of "Hi ": the paragraph opens at 0, its text starts at 1 and is three
  // characters long.
  editor.commands.setTextSelection(4);
  const metas: Array<[unknown, unknown]> = [];
  // Listening starts after the selection is set, so that transaction is not recorded.
  editor.on("transaction", ({ transaction }) => metas.push([transaction.getMeta("paste"), transaction.getMeta("addToHistory")]));
  const event = { clipboardData: { getData: (type: string) => (type === "text/plain" ? text : "") } } as unknown as ClipboardEvent;
  const view = editor.view;
  // `someProp` stops at the first handler with a truthy answer; if each declines, the result is
  // undefined, hence `Boolean`.
  const handled = Boolean(view.someProp("handlePaste", (handler) => handler(view, event, Slice.empty)));
  return { handled, metas };
}

describe("pasting app links", () => {
  it("inserts one entity link for an app link between other words, and nothing of the words", () => {
    const { handled, metas } = paste("please see zorbel://people/p-1 before friday");
    expect(handled).toBe(true);
    expect(metas).toEqual([[true, true]]);
    expect(editor?.getJSON().content?.[0].content).toEqual([
      { type: "text", text: "Hi " },
      { type: "zorbelLink", attrs: { id: expect.stringMatching(/^[0-9a-f-]{36}$/), href: "zorbel://people/p-1", label: "" } },
    ]);
  });

  it.each([
    ["an app link whose type is no entity type", "see zorbel://weather/today"],
    ["text without an app link", "see https://example.com"],
    ["an app link glued to a word", "xzorbel://people/p"],
  ])("leaves %s to the ordinary paste", (_name, text) => {
    expect(paste(text).handled).toBe(false);
  });

  it("finds the first app link that names an entity", () => {
    expect(findPastedAppLink("a zorbel://note/n1 and zorbel://people/p2")).toBe("zorbel://note/n1");
    expect(findPastedAppLink("zorbel://meeting/m-1/extra?x=1")).toBe("zorbel://meeting/m-1/extra?x=1");
  });
});
