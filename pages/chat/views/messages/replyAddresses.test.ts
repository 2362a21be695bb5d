/*
 * Pins which link addresses a reply may keep and which picture sources may load. The picture test
 * sets its own API endpoint in the page config, which is restored afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getPageConfig, setPageConfigForTesting } from "../../../shell/config/pageConfig";
import { isAllowedReplyImageSource, safeReplyHref } from "./replyAddresses";

describe("reply addresses", () => {
  // In "page?x=a:b" the colon comes after the question mark, so it is no scheme and the address
  // stays. The zorbel: link passes through isAppLink, as its scheme is not in the protocol list.
  it.each([
    ["https://example.com/a?b=c", "https://example.com/a?b=c"],
    ["http://example.com", "http://example.com"],
    ["mailto:a@b.c", "mailto:a@b.c"],
    ["xmpp:a@b.c", "xmpp:a@b.c"],
    ["ircs://irc.example", "ircs://irc.example"],
    ["zorbel://meeting/m1", "zorbel://meeting/m1"],
    ["/relative/path", "/relative/path"],
    ["#section", "#section"],
    ["page?x=a:b", "page?x=a:b"],
    ["javascript:alert(1)", ""],
    ["JavaScript:alert(1)", ""],
    ["vbscript:msgbox", ""],
    ["data:text/html,<script>", ""],
    ["file:///etc/passwd", ""],
  ])("link %s becomes %j", (href, expected) => expect(safeReplyHref(href)).toBe(expected));
});

describe("reply images", () => {
  afterEach(() => setPageConfigForTesting(original));
  const original = getPageConfig();

  it("load only inline, from our page's origin or from the product server's", () => {
    // The trailing slash does no harm because only origins are compared.
    setPageConfigForTesting({ ...original, apiEndpoint: "http://127.0.0.1:47999/" });
    expect(isAllowedReplyImageSource("data:image/png;base64,AAAA")).toBe(true);
    expect(isAllowedReplyImageSource(`${location.origin}/local-images/a.png`)).toBe(true);
    expect(isAllowedReplyImageSource("/local-images/a.png")).toBe(true);
    expect(isAllowedReplyImageSource("http://127.0.0.1:47999/assets/a.png")).toBe(true);
    // Same host but another port, hence another origin.
    expect(isAllowedReplyImageSource("http://127.0.0.1:48000/track?note=secret")).toBe(false);
    expect(isAllowedReplyImageSource("https://evil.example/a.png")).toBe(false);
    // A data: address has the origin "null", which is refused.
    expect(isAllowedReplyImageSource("data:text/html,<b>")).toBe(false);
  });
});
