/*
 * Draws the document's image nodes through a React node view. Node attributes flow into the view
 * as props, and a finished drag writes its width back as an attribute.
 */
import { NodeViewWrapper, ReactNodeViewRenderer, type ReactNodeViewProps } from "@tiptap/react";
import { documentImage } from "../../data/document";
import { ResizableImageView } from "./ResizableImageView";

function ImageNodeView({ node, editor, updateAttributes }: ReactNodeViewProps) {
  // The text "320" becomes 320; a missing, empty or non-numeric attribute ends as null.
  const width = typeof node.attrs.width === "number" ? node.attrs.width : Number(node.attrs.width) || null;
  return (
    <NodeViewWrapper as="span">
      <ResizableImageView
        src={node.attrs.src ?? ""}
        alt={node.attrs.alt ?? ""}
        editor={editor}
        initialWidth={width}
        onImageResize={(next) => updateAttributes({ width: next })}
      />
    </NodeViewWrapper>
  );
}

/** The document model's image node drawn by the resizable view; the schema stays the model's own. */
export const resizableImage = documentImage.extend({
  addNodeView() {
    return ReactNodeViewRenderer(ImageNodeView, { as: "span" });
  },
});
