/*
 * Supplies one shared sample document, so converters can be tried on the whole range of nodes at
 * once. Each call builds new objects, so a test that changes its copy does not affect another, and
 * the ids are fixed, so results repeat exactly. Tests depend on its wording and block order, not
 * just on which nodes are present.
 */
import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";

/**
 * A document in the schema's own JSON form (every attribute present) that holds every node type
 * and every mark of stored documents, custom blocks nested in custom blocks included.
 */
export function everyNodeDocument(): NoteDocument {
  // Leaves the marks key out entirely for unmarked text instead of storing an empty list, as
  // ProseMirror's own JSON does.
  const text = (value: string, marks?: DocumentMark[]): DocumentNode =>
    marks ? { type: "text", marks, text: value } : { type: "text", text: value };
  // Each call below passes at least one child, so no paragraph here has an empty content array.
  const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
  // The two headings and the mixed paragraph come first because the plain-text test checks how the
  // result starts. The horizontal rule must stay the last block that Markdown can express, since
  // another test expects the output to end in "---". Most marked texts begin with a space because
  // inline nodes are joined without a separator. Note the attribute types: "action-items-enabled"
  // holds the text "true", while "enabled" on the collect block is a real boolean. The follow-up's
  // own id is not written to HTML, so it does not survive a trip through it.
  return {
    type: "doc",
    content: [
      { type: "heading", attrs: { level: 1 }, content: [text("Weekly sync")] },
      { type: "heading", attrs: { level: 2 }, content: [text("Agenda")] },
      paragraph(
        text("bold", [{ type: "bold" }]),
        text(" italic", [{ type: "italic" }]),
        text(" strike", [{ type: "strike" }]),
        text(" underline", [{ type: "underline" }]),
        text(" link", [{ type: "link", attrs: { href: "https://example.com/a?b=1", title: "Example" } }]),
        text(" blue", [{ type: "textStyle", attrs: { color: "var(--tt-color-text-blue)" } }]),
        text(" marked", [
          { type: "bold" },
          { type: "highlight", attrs: { color: "var(--tt-color-highlight-yellow)" } },
        ]),
        { type: "hardBreak" },
        { type: "zorbelLink", attrs: { id: "link-1", href: "zorbel://people/p-1", label: "Ada" } },
        { type: "mention", attrs: { id: "m-1", label: "Grace" } },
        { type: "image", attrs: { src: "https://example.com/i.png", alt: "Diagram", title: "Fig 1", width: 320 } },
      ),
      { type: "blockquote", content: [paragraph(text("quoted"))] },
      {
        type: "bulletList",
        content: [
          {
            type: "listItem",
            content: [
              paragraph(text("one")),
              { type: "orderedList", attrs: { start: 1, type: null }, content: [{ type: "listItem", content: [paragraph(text("one.a"))] }] },
            ],
          },
        ],
      },
      {
        type: "taskList",
        content: [
          {
            type: "taskItem",
            attrs: { checked: true },
            content: [
              paragraph(text("done")),
              { type: "taskList", content: [{ type: "taskItem", attrs: { checked: false }, content: [paragraph(text("open"))] }] },
            ],
          },
        ],
      },
      { type: "horizontalRule" },
      {
        type: "voiceBlock",
        attrs: { id: "vb-1", "session-id": "ds-1", "template-id": "tpl-1", status: "completed", type: "task" },
        content: [
          paragraph(text("voice note")),
          { type: "actionItem", attrs: { id: "ai-block-1", "action-item-id": "ai-1" }, content: [text("Send the deck")] },
        ],
      },
      {
        type: "meetingBlock",
        attrs: {
          id: "mb-1",
          type: "summary",
          "session-id": "ms-1",
          "output-id": "tab-1",
          title: "Summary",
          "template-id": "tpl-2",
          "action-items-enabled": "true",
          status: "pending",
          trigger: "meeting_end",
        },
        content: [paragraph(text("summary text"))],
      },
      { type: "smartCollectBlock", attrs: { id: "sc-1", enabled: true }, content: [paragraph(text("collect rules"))] },
      { type: "draft", attrs: { id: "dr-block-1", "draft-id": "dr-1" } },
      { type: "followUp", attrs: { id: "fu-block-1", "follow-up-id": "fu-1" } },
      { type: "blockPlaceholder", attrs: { id: "ph-1" } },
    ],
  };
}
