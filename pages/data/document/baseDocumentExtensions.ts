import type { Extensions } from "@tiptap/core";
import { Highlight } from "@tiptap/extension-highlight";
import { TaskItem, TaskList } from "@tiptap/extension-list";
import { Color, TextStyle } from "@tiptap/extension-text-style";
import { StarterKit } from "@tiptap/starter-kit";
import { documentImage } from "./documentImage";
import { documentLink } from "./documentLink";

/** What a schema built by `baseDocumentExtensions` offers; the same record drives Markdown import. */
export interface DocumentSchemaOptions {
  codeBlock: boolean;
  inlineCode: boolean;
  headingLevels: number[];
}

/** Every schema the system builds uses these: headings 1 and 2, no code. */
export const defaultDocumentSchemaOptions: DocumentSchemaOptions = Object.freeze({
  codeBlock: false,
  inlineCode: false,
  headingLevels: Object.freeze([1, 2]) as number[],
});

/** A heading level the schema can hold. */
export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** The heading levels of an options record, those outside 1 to 6 left out. */
export function offeredHeadingLevels(levels: readonly number[]): HeadingLevel[] {
  return levels.filter((level): level is HeadingLevel => Number.isInteger(level) && level >= 1 && level <= 6);
}

/** The standard nodes and marks of documents, configured by `options` (defaults as above). */
export function baseDocumentExtensions(options: Partial<DocumentSchemaOptions> = {}): Extensions {
  const { codeBlock, inlineCode, headingLevels } = { ...defaultDocumentSchemaOptions, ...options };
  const levels = offeredHeadingLevels(headingLevels);
  return [
    StarterKit.configure({
      heading: levels.length > 0 ? { levels } : false,
      codeBlock: codeBlock ? {} : false,
      code: inlineCode ? {} : false,
      dropcursor: { color: "#DBEAFE", width: 4 },
      gapcursor: false,
      trailingNode: false,
      link: false,
    }),
    documentLink,
    TaskList,
    TaskItem.configure({ nested: true }),
    TextStyle,
    Color,
    Highlight.configure({ multicolor: true }),
    documentImage,
  ];
}
