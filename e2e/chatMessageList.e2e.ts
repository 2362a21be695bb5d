import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { ChatListControls } from "./chatMessageListPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";

/**
 * The chat's message list in real Chromium inside the root providers, fed by the journey as the live
 * chat feeds it, against the product stand-in (feedback, pictures) and the AI stand-in (a foreign host).
 * The desktop shell's bridge is a recording one, so the addresses handed to the browser are read back.
 */

declare global {
  // Merges with the browser's own Window type, so callbacks run in the page can use these names
  // without a cast. The optional __injected is set solely by script text hidden in a reply, so its
  // absence means that nothing ran.
  interface Window {
    __chatList: ChatListControls;
    __recordedSends: Array<[string, unknown]>;
    __injected?: boolean;
  }
}

const PAGE_DIR = path.resolve(import.meta.dirname, "chatMessageListPage");
const SECRET = "chat-message-list-secret";
const POLL = { timeout: 10_000, interval: 50 };
/**
 * The bridge records messages on all channels; this name picks out those that hand an address to
 * the browser.
 */
const OPEN_IN_BROWSER = "system:open-in-browser";
/**
 * One pixel wide, which is the width the picture test expects of the loaded image.
 */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");

let served: ServedTestPage;
let product: ProductStandin;
let ai: AiStandin;
let context: BrowserContext;
let page: Page;

/**
 * Runs inside the page before its own scripts. It is sent there as source text, so it cannot use
 * any constant or import of this module.
 */
function recordingBridge() {
  localStorage.setItem("zorbel-e2e", "true");
  // The same array is filled by send and published on window, so later messages can be read
  // without another hook.
  const sent: Array<[string, unknown]> = [];
  window.__recordedSends = sent;
  (window as unknown as { zorbelBridge: unknown }).zorbelBridge = {
    // Resolves to undefined for all calls, so page code that awaits the bridge goes on without a
    // shell behind it.
    invoke: async () => undefined,
    send: (channel: string, payload: unknown) => void sent.push([channel, payload]),
    // Returns a function that does nothing, so callers that unsubscribe have something to call.
    registerListener: () => () => {},
  };
}

type Message = { id: string; role: "user" | "assistant"; parts: unknown[]; annotations?: unknown[] };
const user = (id: string, text: string): Message => ({ id, role: "user", parts: [{ type: "text", text }] });
/**
 * extra is spread last and can add annotations, as the errored answer does.
 */
const assistant = (id: string, parts: unknown[], extra: Partial<Message> = {}): Message => ({ id, role: "assistant", parts, ...extra });
const text = (value: string) => ({ type: "text", text: value });
/**
 * Describes a finished call by default, with its output as JSON text. extra wins over the
 * defaults: { state: "input-available", output: undefined } turns the same call into one that is
 * still running.
 */
const tool = (name: string, id: string, extra: Record<string, unknown> = {}) => ({ type: `tool-${name}`, toolCallId: id, input: {}, state: "output-available", output: "{}", ...extra });

/**
 * Replaces the entire list, not just the last message. It resolves once the page has taken the
 * list in, which says nothing about drawing, so callers poll for the result.
 */
const show = (status: string, messages: Message[], isReadonly = false) => page.evaluate((shown) => window.__chatList.show(shown as never), { status, messages, isReadonly });
/**
 * Filters in the page and returns just the addresses, in the order they were sent.
 */
const sends = () => page.evaluate((channel) => window.__recordedSends.filter(([sent]) => sent === channel).map(([, url]) => url), OPEN_IN_BROWSER);
/**
 * Also finds the placeholder row, whose id is "thinking-message".
 */
const item = (id: string) => page.locator(`[data-message-id="${id}"]`);
const toastText = (value: string) => page.locator("[data-sonner-toast]").filter({ hasText: value });

// The order carries dependencies. Both servers need the page's origin for their allowed list, the
// bridge has to be installed before the page is created, and the product's address has to be
// configured before signing in.
beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
  context = await served.browser.newContext({ viewport: { width: 900, height: 800 } });
  // The copy test reads the clipboard back, which the browser refuses without this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: served.origin });
  await context.addInitScript(recordingBridge);
  page = await context.newPage();
  await page.goto(served.url);
  // The page sets this title as its last step, so the window objects used below exist from here
  // on.
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__chatListClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  await signInOnTestPage(page, "__chatListClients");
});
// Closes in the reverse order of opening. The optional calls cover a setup that failed half-way
// and left later variables unset.
afterAll(async () => {
  await context?.close();
  await ai?.close();
  await product?.close();
  await served?.close();
});
beforeEach(() => {
  product.scripts.reset();
  ai.scripts.reset();
});
// Message ids such as a1 are reused from test to test, so the old rows are removed before the next
// list arrives.
afterEach(() => show("ready", []));

describe("the message list", () => {
  it("shows the thinking indicator for a loading message without content and the thinking message after a submitted question", async () => {
    // A step marker and two spaces do not count as content, so the row shows the indicator with
    // neither text nor actions.
    await show("streaming", [user("u1", "Hi"), assistant("a1", [{ type: "step-start" }, text("  ")])]);
    await expect.poll(() => item("a1").getByTestId("thinking-indicator").count(), POLL).toBe(1);
    expect(await item("a1").getByTestId("message-content").count()).toBe(0);
    expect(await item("a1").getByTestId("message-actions").count()).toBe(0);

    // With the question last and no reply yet, the list adds a row of its own; the status "ready"
    // takes it away again.
    await show("submitted", [user("u1", "Hi")]);
    await expect.poll(() => item("thinking-message").getByTestId("thinking-indicator").count(), POLL).toBe(1);
    expect(await page.getByTestId("message-user").getAttribute("data-role")).toBe("user");
    await show("ready", [user("u1", "Hi")]);
    await expect.poll(() => item("thinking-message").count(), POLL).toBe(0);
  });

  it("renders a reply inertly: app links as chips, web links to the browser, foreign pictures as links, no script", async () => {
    // The app link is drawn with the stored meeting's title, not its link text, so "the meeting"
    // shows up as "Roadmap review".
    await page.evaluate(() => window.__chatList.storeMeeting({ uuid: "m-42", title: "Roadmap review", elements: [], status: "READY", createdAt: 1_700_000_000, updatedAt: 1_700_000_000 } as never));
    // Gives our own picture real bytes, so that its width can prove it loaded.
    product.scripts.answer("GET", "/pictures/p.png", { status: 200, headers: { "content-type": "image/png" }, chunks: [new Uint8Array(PNG)] });
    // The empty strings become blank lines, which put the image tag and the script link into
    // Markdown blocks of their own.
    const reply = [
      "See [the meeting](zorbel://meeting/m-42) and [the site](https://example.com/docs).",
      "",
      '<img src=x onerror="window.__injected = true">',
      "",
      `![tracker](${ai.url}/track.png?note=secret) ![ours](${product.url}/pictures/p.png)`,
      "",
      "[run](javascript:window.__injected=true)",
    ].join("\n");
    // Remembered so that the click on the script link can be shown to lead nowhere.
    const urlBefore = page.url();
    await show("ready", [user("u1", "Hi"), assistant("a1", [text(reply)])]);
    const content = item("a1").getByTestId("message-content");
    await expect.poll(() => content.textContent(), POLL).toContain("Roadmap review");
    // The tag has to appear as literal text, which means it was not parsed into an element.
    expect(await content.textContent()).toContain('<img src=x onerror="window.__injected = true">');

    await content.getByText("the site").click();
    await expect.poll(sends, POLL).toEqual(["https://example.com/docs"]);
    await content.getByText("run").click();
    expect(page.url()).toBe(urlBefore);

    // Exactly one image element is expected. The foreign picture is not among them, and a width of
    // 1 shows that ours was loaded.
    await expect.poll(() => content.locator("img").evaluateAll((images) => images.map((image) => [image.getAttribute("alt"), (image as HTMLImageElement).naturalWidth])), POLL).toEqual([["ours", 1]]);
    // The foreign picture is reduced to a link labelled with its alt text.
    expect(await content.getByTestId("reply-image-link").textContent()).toBe("tracker");
    // Checked after the pictures have settled, so it covers both the image tag's handler and the
    // clicked script link.
    expect(await page.evaluate(() => window.__injected ?? false)).toBe(false);
    // Still the one address from before: clicking the script link handed nothing to the browser.
    expect(await sends()).toEqual(["https://example.com/docs"]);
    // The address carries a note in its query, so even one request would have passed that text to
    // the foreign host.
    expect(ai.scripts.requests.filter((request) => request.path === "/track.png")).toHaveLength(0);
  });

  it("copies an answer's text, refuses an answer without text, and offers only Retry on an errored one", async () => {
    // Three kinds of answer: a1 has a tool call and no text, a2 has its text in two parts, and a3
    // has text but also an error annotation.
    await show("ready", [user("u1", "Hi"), assistant("a1", [tool("read_note", "t1")]), assistant("a2", [text("First, "), text("second.")]), assistant("a3", [text("Oops")], { annotations: [{ error: "boom" }] })]);
    await item("a1").getByRole("button", { name: "Copy" }).click();
    await toastText("There's no text to copy!").waitFor();
    await item("a2").getByRole("button", { name: "Copy" }).click();
    await toastText("Copied to clipboard!").waitFor();
    // The parts are joined without a separator: "First, " and "second." give "First, second."
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("First, second.");
    // The error annotation takes Copy and the feedback buttons away, although the message does
    // have text.
    expect(await item("a3").getByTestId("message-actions").getByRole("button").allTextContents()).toEqual(["Retry"]);
    await item("a3").getByRole("button", { name: "Retry" }).click();
    // The counter runs from page load, so 1 holds as long as no other test presses Retry before
    // this one.
    await expect.poll(() => page.evaluate(() => window.__chatList.retries), POLL).toBe(1);
    expect(await item("u1").getByTestId("message-actions").count()).toBe(0);
  });

  it("sends positive feedback, returns the button when that fails, and asks for the dialog with the quoted reply", async () => {
    await show("ready", [user("u1", "Hi"), assistant("a1", [text("Here it is.")])]);
    const actions = item("a1").getByTestId("message-actions");
    // The exact match is needed because "Helpful" is also part of "Not Helpful".
    await actions.getByRole("button", { name: "Helpful", exact: true }).click();
    await expect.poll(() => product.scripts.requestsTo("/api/feedback", "POST").length, POLL).toBe(1);
    expect(await actions.getByRole("button").allTextContents()).toEqual(["Copy", "Remove feedback"]);
    // Takes the feedback back, so that the next click starts from the full set of buttons.
    await actions.getByRole("button", { name: "Remove feedback" }).click();

    product.scripts.answer("POST", "/api/feedback", { status: 500, json: { error: "down" } }, { times: 1 });
    await actions.getByRole("button", { name: "Helpful", exact: true }).click();
    // Requests add up within the test: the accepted one and the failed one make 2.
    await expect.poll(() => product.scripts.requestsTo("/api/feedback", "POST").length, POLL).toBe(2);
    // After the failure both feedback buttons are back, as if none had been pressed.
    await expect.poll(() => actions.getByRole("button").allTextContents(), POLL).toEqual(["Copy", "Helpful", "Not Helpful"]);

    await actions.getByRole("button", { name: "Not Helpful" }).click();
    // The reply's text is passed on wrapped in quotation marks, which are part of the string.
    expect(await page.evaluate(() => window.__chatList.feedbackRequest())).toEqual({ context: '"Here it is."' });
    // Stands in for a submitted dialog by calling the request's success callback; the buttons
    // change after that.
    await page.evaluate(() => window.__chatList.confirmFeedbackDialog());
    await expect.poll(() => actions.getByRole("button").allTextContents(), POLL).toEqual(["Copy", "Remove feedback"]);
  });

  it("folds tool calls into a step group that collapses once the answer arrives, unless opened by hand", async () => {
    // The first call is finished and the second still runs, so the header describes the second,
    // with its query.
    const running = [tool("read_note", "t1"), tool("query-notes", "t2", { input: { query: "q3" }, state: "input-available", output: undefined })];
    await show("streaming", [user("u1", "Find"), assistant("a1", running)]);
    const header = item("a1").getByTestId("tool-group-header");
    await expect.poll(() => header.textContent(), POLL).toBe("Searching notes for q3");
    await header.click();
    await expect.poll(() => item("a1").locator("[data-tool-call-id]").count(), POLL).toBe(2);
    // A second click closes the group again, so the check after completion starts from a group
    // closed by hand.
    await header.click();

    const done = [tool("read_note", "t1"), tool("query-notes", "t2", { input: { query: "q3" } })];
    await show("ready", [user("u1", "Find"), assistant("a1", [...done, text("Found two.")])]);
    // textContent joins the label and the count without a space: "Searched notes for q3" and "2
    // steps" read as "q32 steps".
    await expect.poll(() => header.textContent(), POLL).toBe("Searched notes for q32 steps");
    expect(await header.getAttribute("aria-expanded")).toBe("false");

    // A fresh group the user never touched opens while running and closes by itself when complete.
    await show("streaming", [user("u2", "Again"), assistant("a2", [tool("read_note", "t3", { state: "input-available", output: undefined })])]);
    const fresh = item("a2").getByTestId("tool-group-header");
    await expect.poll(() => fresh.getAttribute("aria-expanded"), POLL).toBe("false");
    // The status is still "streaming", so it is the finished call followed by text that completes
    // the header, not the end of the stream.
    await show("streaming", [user("u2", "Again"), assistant("a2", [tool("read_note", "t3"), text("Done")])]);
    await expect.poll(() => fresh.textContent(), POLL).toBe("Viewed note1 step");
    expect(await fresh.getAttribute("aria-expanded")).toBe("false");

    // Opened by hand while running, it stays open when the answer arrives.
    await show("streaming", [user("u3", "More"), assistant("a3", [tool("read_note", "t4", { state: "input-available", output: undefined })])]);
    const handOpened = item("a3").getByTestId("tool-group-header");
    // This single click leaves the group open by the user's choice, which the arriving answer must
    // respect.
    await handOpened.click();
    await show("ready", [user("u3", "More"), assistant("a3", [tool("read_note", "t4"), text("Done")])]);
    await expect.poll(() => handOpened.textContent(), POLL).toBe("Viewed note1 step");
    expect(await handOpened.getAttribute("aria-expanded")).toBe("true");
  });

  it("draws a failed row with its error box, and a tool without a view with the default card", async () => {
    // The first result reports success as false without a message, which is why the generic error
    // text is expected below. The second tool has no view registered on the page.
    await show("ready", [user("u1", "Go"), assistant("a1", [tool("read_note", "t1", { output: JSON.stringify({ success: false }) }), tool("whatsapp_send_message", "t2")])]);
    await item("a1").getByTestId("tool-group-header").click();
    const failed = item("a1").locator('[data-tool-call-id="t1"]');
    // Again two texts run together: "Viewed note" and "Failed".
    await expect.poll(() => failed.textContent(), POLL).toBe("Viewed noteFailed");
    await failed.getByRole("button").click();
    await failed.getByText("An unknown error occurred").waitFor();
    // The default card falls back to the tool's own name.
    expect(await item("a1").locator('[data-tool-call-id="t2"]').getByTestId("tool-card").textContent()).toBe("whatsapp_send_message");
  });

  it("sets a confirmation's output through the append callback and sends its answer once", async () => {
    // Has no output and is still in its input state, so the view offers its options as buttons.
    const confirm = { type: "tool-confirm_delete", toolCallId: "c1", input: { message: "Delete it?", options: ["Yes", "No"] }, state: "input-available" };
    await show("ready", [user("u1", "Delete my note"), assistant("a1", [tool("delete_note", "t1"), confirm])]);
    await item("a1").getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => page.evaluate(() => window.__chatList.appended), POLL).toEqual(["Yes"]);
    // Reads the page's held list, where the answer was written back: message 1 is the reply, and
    // part 1 the confirmation after the deletion call.
    const part = await page.evaluate(() => window.__chatList.messages()[1]!.parts[1]);
    // The chosen result is stored as JSON text, in the same form as a tool's own output.
    expect(part).toMatchObject({ toolCallId: "c1", state: "output-available", output: '{"status":"Yes"}' });
    expect(await item("a1").getByRole("button", { name: "Yes" }).count()).toBe(0);
    // Read again after the buttons have gone, to show that redrawing the answered call did not
    // send "Yes" a second time.
    expect(await page.evaluate(() => window.__chatList.appended)).toEqual(["Yes"]);
  });
});
