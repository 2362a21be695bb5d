/*
 * Runs the two hooks that link an editor to its owner, one reporting edits and one taking in
 * outside content, against a real editor under fake timers. Both hooks share one record of
 * exchanged documents, as the harness component shows. Each test types into the editor, moves the
 * clock past the report delay, or renders with new content, then checks the editor's text and the
 * number of reports.
 */
import { Editor } from "@tiptap/core";
import { Document } from "@tiptap/extension-document";
import { Paragraph } from "@tiptap/extension-paragraph";
import { Text } from "@tiptap/extension-text";
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NoteDocument } from "../../data/records/noteDocument";
import { CHANGE_REPORT_DELAY_MS } from "./noteEditorTexts";
import { ExchangedDocuments } from "./exchangedDocuments";
import { useChangeReports } from "./useChangeReports";
import { useOutsideContent } from "./useOutsideContent";

// React reads this global to know that updates are meant to run inside `act`; without it, React
// warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const doc = (text: string): NoteDocument => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] }) as NoteDocument;

function Reports({ editor, content, onUpdate }: { editor: Editor; content: NoteDocument; onUpdate: (document: NoteDocument) => void }) {
  // The lazy initialiser runs once per mount, so later renders with other content keep the same
  // record. It is seeded with the content the editor starts from.
  const [exchanged] = useState(() => new ExchangedDocuments(JSON.stringify(content)));
  useChangeReports(editor, onUpdate, exchanged);
  useOutsideContent(editor, content, true, exchanged);
  return null;
}

let root: Root;
let editor: Editor;

beforeEach(() => {
  // The fake clock has to be in place before any edit schedules a report, or `advanceTimersByTime`
  // would not reach that timer.
  vi.useFakeTimers();
  editor = new Editor({ extensions: [Document, Paragraph, Text], content: doc("first") });
  root = createRoot(document.createElement("div"));
});

afterEach(() => {
  // Unmounting comes first so that the hooks' cleanups still find a live editor; real timers
  // return last.
  act(() => root.unmount());
  editor.destroy();
  vi.useRealTimers();
});

describe("the editor's change reports", () => {
  it("report the user's edits, never content set from outside, and drop an edit the outside content replaced", () => {
    const onUpdate = vi.fn();
    act(() => root.render(<Reports editor={editor} content={doc("first")} onUpdate={onUpdate} />));

    // `run()` returns a boolean; `void` keeps it from becoming the result of the `act` callback.
    act(() => void editor.chain().focus("end").insertContent(" typed").run());
    act(() => vi.advanceTimersByTime(CHANGE_REPORT_DELAY_MS));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(editor.getText()).toBe("first typed");

    // Another write took the rules back meanwhile: showing it must not write the old text again.
    act(() => void editor.chain().focus("end").insertContent(" more").run());
    // The clock has not moved since " more" was typed, so that edit is still unreported when the
    // outside content arrives.
    act(() => root.render(<Reports editor={editor} content={doc("reverted")} onUpdate={onUpdate} />));
    // Three full delays leave room for a late report of either the replaced edit or the outside
    // content; the count must still be 1.
    act(() => vi.advanceTimersByTime(CHANGE_REPORT_DELAY_MS * 3));
    expect(editor.getText()).toBe("reverted");
    expect(onUpdate).toHaveBeenCalledTimes(1);

    // Taking outside content must not silence the reports that follow: the next edit goes out as
    // the second call, built on the reverted text.
    act(() => void editor.chain().focus("end").insertContent("!").run());
    act(() => vi.advanceTimersByTime(CHANGE_REPORT_DELAY_MS));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(onUpdate.mock.calls[1][0])).toContain("reverted!");
  });
  it("take the echo of an earlier report, arriving after a later one went out, for no change", () => {
    const onUpdate = vi.fn();
    act(() => root.render(<Reports editor={editor} content={doc("first")} onUpdate={onUpdate} />));
    // Advancing the clock inside the loop makes each edit its own report, instead of letting both
    // fall into one.
    for (const typed of [" one", " two"]) {
      act(() => void editor.chain().focus("end").insertContent(typed).run());
      act(() => vi.advanceTimersByTime(CHANGE_REPORT_DELAY_MS));
    }
    // Comparing strings makes key order count as well: `doc` writes its keys in the order in which
    // the editor serialises them.
    expect(onUpdate.mock.calls.map(([document]) => JSON.stringify(document))).toEqual([JSON.stringify(doc("first one")), JSON.stringify(doc("first one two"))]);

    // A slow write: the first report's stored state comes back only now, then the second's.
    act(() => root.render(<Reports editor={editor} content={doc("first one")} onUpdate={onUpdate} />));
    // Taking the older echo as new content would have removed " two" from under the user.
    expect(editor.getText()).toBe("first one two");
    act(() => root.render(<Reports editor={editor} content={doc("first one two")} onUpdate={onUpdate} />));
    expect(editor.getText()).toBe("first one two");

    // What comes from elsewhere afterwards is still taken, even the text of an older report.
    act(() => root.render(<Reports editor={editor} content={doc("from elsewhere")} onUpdate={onUpdate} />));
    expect(editor.getText()).toBe("from elsewhere");
    // The same text was passed over as an echo above. After other content has come in between, it
    // counts as a real change.
    act(() => root.render(<Reports editor={editor} content={doc("first one")} onUpdate={onUpdate} />));
    expect(editor.getText()).toBe("first one");
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });
});
