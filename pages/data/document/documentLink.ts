import { Link } from "@tiptap/extension-link";
import { isAllowedDocumentHref } from "./documentHref";

/**
 * The link mark of stored documents: only `href` and `title` are kept, and only targets on the
 * document allow-list are read from HTML or written into it.
 */
export const documentLink = Link.extend({
  addAttributes() {
    return {
      href: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute("href") },
      title: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute("title") },
    };
  },
}).configure({
  isAllowedUri: (url) => isAllowedDocumentHref(url),
});
