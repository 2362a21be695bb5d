import { Image } from "@tiptap/extension-image";

/**
 * Images stand inline in paragraphs, as Markdown writes them. Besides `src`, `alt` and `title`
 * the node keeps the `width` the editor's resize handles report (null: natural width).
 */
export const documentImage = Image.extend({
  addAttributes() {
    return {
      src: { default: null },
      alt: { default: null },
      title: { default: null },
      width: { default: null },
    };
  },
}).configure({ inline: true });
