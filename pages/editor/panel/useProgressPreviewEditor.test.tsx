import type { Editor } from "@tiptap/core";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PROGRESS_PREVIEW_TEXTS, useProgressPreviewEditor, type PreviewProgress } from "./useProgressPreviewEditor";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const UNREADABLE = "<p>unreadable</p>";
const parses = vi.hoisted(() => ({ count: 0 }));

// Real HTML hardly ever fails to parse, so one marker text stands for HTML the parser refuses;
// every other text goes through the real parser, and each parse is counted.
vi.mock("../../data/document", async (original) => {
  const actual = await original<typeof import("../../data/document")>();
  return {
    ...actual,
    htmlToDocument: (html: string) => {
      parses.count += 1;
      if (html === UNREADABLE) throw new Error("refused");
      return actual.htmlToDocument(html);
    },
  };
});

let root: Root;
let editor: Editor | null;

function Probe({ progress }: { progress?: PreviewProgress | null }) {
  editor = useProgressPreviewEditor(progress);
  return null;
}

const show = (progress?: PreviewProgress | null) => act(() => root.render(<Probe progress={progress} />));
const text = () => editor?.getText() ?? "";

beforeEach(() => {
  root = createRoot(document.createElement("div"));
  parses.count = 0;
});
afterEach(() => act(() => root.unmount()));

describe("the progress preview editor", () => {
  it("stays empty for unreadable HTML, logs why, and fills once readable HTML arrives", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    show({ partialHTML: UNREADABLE });
    expect(editor).not.toBeNull();
    expect(editor!.isEditable).toBe(false);
    expect(text()).toBe("");
    expect(logged).toHaveBeenCalledWith(PROGRESS_PREVIEW_TEXTS.parseFailed, expect.any(Error));
    show({ partialHTML: "<p>First findings</p>" });
    expect(text()).toBe("First findings");
    logged.mockRestore();
  });

  it("parses only when the HTML changes and clears when the progress goes", () => {
    show({ partialHTML: "<p>One</p>" });
    const first = editor;
    show({ partialHTML: "<p>One</p>" });
    show({ partialHTML: "<p>One</p>" });
    expect(parses.count).toBe(1);
    show({ partialHTML: "<p>One</p><p>Two</p>" });
    expect(parses.count).toBe(2);
    expect(text()).toBe("One\n\nTwo");
    show(undefined);
    expect(text()).toBe("");
    show({ partialHTML: "" });
    expect(parses.count).toBe(2);
    expect(editor).toBe(first);
  });
});
