import { describe, expect, it } from "vitest";
import { markdownToMrkdwn } from "./markdownToMrkdwn";

describe("markdownToMrkdwn", () => {
  it.each([
    ["nothing", undefined, ""],
    ["a bold word", "a **bold** word", "a *bold* word"],
    ["the shortest bold runs, within one line", "**a** and **b**\n**c\nd**", "*a* and *b*\n**c\nd**"],
    ["double underscores", "__x__ and __a_b__", "_x_ and __a_b__"],
    ["a link to a secure address, its ampersand escaped", "[Report](https://a.io/x?y=1&z=2)", "<https://a.io/x?y=1&amp;z=2|Report>"],
    ["a plain web link", "see [site](http://a.io)", "see <http://a.io|site>"],
    ["a link to another scheme stays", "[files](ftp://a.io/x)", "[files](ftp://a.io/x)"],
    ["an address with white space stays", "[x](https://a.io/a b)", "[x](https://a.io/a b)"],
    ["list lines", "  - item\n+ item\n* item", "• item\n• item\n• item"],
    ["an asterisk before a word stays", "*word", "*word"],
    ["typed markup is escaped", "a < b & c", "a &lt; b &amp; c"],
    ["a typed mention stays text", "<!channel>", "&lt;!channel&gt;"],
    ["a typed Slack link stays text", "<https://example.com|Quarterly report>", "&lt;https://example.com|Quarterly report&gt;"],
    ["line ends", "a\r\nb\rc", "a\nb\nc"],
    ["trailing spaces and tabs", "a \t\nb  ", "a\nb"],
  ])("%s", (_name, markdown, mrkdwn) => {
    expect(markdownToMrkdwn(markdown)).toBe(mrkdwn);
  });
});
