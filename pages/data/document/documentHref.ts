/** Targets a document may link to: app links, web pages and e-mail addresses, nothing else. */
const ALLOWED_HREF = /^(?:zorbel:\/\/|https?:|mailto:)/i;

// Browsers drop these characters from a URL before reading its scheme ("java\tscript:" runs).
// eslint-disable-next-line no-control-regex -- matching control characters is the point here
const IGNORED_URL_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/**
 * True when a link target is safe to keep in a document and to write into its HTML: the one
 * allow-list for link marks, entity links and Markdown links.
 */
export function isAllowedDocumentHref(href: unknown): href is string {
  return typeof href === "string" && ALLOWED_HREF.test(href.replace(IGNORED_URL_CHARACTERS, ""));
}
