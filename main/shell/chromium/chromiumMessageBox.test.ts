/*
 * Checks the message box markup as a string, without a browser: texts with HTML characters must
 * come out inert, and each button must have a form of its own.
 */
import { describe, expect, it } from "vitest";
import { messageBoxHtml, MESSAGE_BOX_ROUTE } from "./chromiumMessageBox";

describe("the message box page", () => {
  it("escapes every text and posts each button's index to its own box", () => {
    const html = messageBoxHtml("box-1", {
      title: "<script>alert(1)</script>",
      message: 'Say "hi" & <b>go</b>',
      detail: "Error code: crashed'",
      buttons: ["Reload", "<img src=x>"],
      defaultId: 0,
      cancelId: 1,
    });
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<img src=x>");
    expect(html).toContain("Say &quot;hi&quot; &amp; &lt;b&gt;go&lt;/b&gt;");
    expect(html).toContain("Error code: crashed&#39;");
    // Button 0 equals `defaultId` and so carries `autofocus`; button 1 must not, and its label is
    // escaped too.
    expect(html).toContain(`action="${MESSAGE_BOX_ROUTE}box-1/answer/0"><button type="submit" autofocus>Reload</button>`);
    expect(html).toContain(`action="${MESSAGE_BOX_ROUTE}box-1/answer/1"><button type="submit">&lt;img src=x&gt;</button>`);
  });
});
