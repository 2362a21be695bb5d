/*
 * Drives one signed-in app session through a chain of UI checks, using probe objects on the page's
 * window to look behind what is drawn. Setup stores three chats of different ages through the chat
 * service, and the tests then act in the UI and compare what it shows with the panel state and the
 * stored messages. The tests share one page and depend on their order: the chat opened from the
 * history in one is the current chat in the next, and a draft typed into the panel is still there
 * when the Home checks start. Results that arrive later are polled, while single reads come after
 * a poll that has already settled the page.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { goToRoute, openScreen, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The chat panel of the signed-in main window (bubble, title menu, new chat, history dialog,
 * Escape) over chats stored through the chat service, and the floating window's chat route beside
 * it. The agent server answers its fixed reply in automation mode.
 */

const POLL = { timeout: 20_000, interval: 50 };
const DAY_MS = 86_400_000;
/**
 * Must equal the text the app sends by itself on the chat route with autosend=1, character for
 * character, because the stored user message is compared with it exactly.
 */
const OPENING = "The chat app is now open. Please process any new messages.";

type Row = Record<string, any>;

/**
 * A locator is looked up anew at each use, so this keeps working after the panel has been closed
 * and opened again.
 */
const panel = (page: Page) => page.getByTestId("floating-chat-panel");
/**
 * The result is serialized out of the page, so it is a snapshot: a test that waits for a new
 * chatId or mode has to call this again, which is why those reads sit inside polls.
 */
const aiPanel = (page: Page) => page.evaluate(() => (window as any).__zorbelLayout.aiPanel()) as Promise<Row>;
const bubble = (page: Page) => page.getByRole("img", { name: "Chat Bubble" });

/** Opens the main window's panel with the bubble unless it is open already. */
async function openPanel(page: Page): Promise<void> {
  // count() answers at once without waiting, so the bubble is clicked only if no panel is drawn at
  // this moment.
  if ((await panel(page).count()) === 0) await bubble(page).click();
  await panel(page).waitFor({ timeout: POLL.timeout });
}

/**
 * Builds a message with a single text part. createdAt is in milliseconds, like the Date.now()
 * value the callers subtract from.
 */
function text(id: string, role: "user" | "assistant", value: string, createdAt: number) {
  return { id, role, parts: [{ type: "text", text: value }], createdAt };
}

/**
 * Writes a whole message list under one chat id of the signed-in user. The values travel as an
 * argument tuple because the function runs inside the page and cannot see variables of the test.
 */
async function storeChat(session: ScreenSession, chatId: string, messages: Row[], options: Row = {}): Promise<void> {
  await session.page.evaluate(([userId, id, list, values]) => (window as any).__zorbelChat.updateMessages(userId, id, list, values), [session.user.id, chatId, messages, options] as const);
}

/**
 * Reads what the chat service holds rather than what is drawn. It asks the main window even for
 * chats that were sent from the floating window.
 */
const storedMessages = (session: ScreenSession, chatId: string) =>
  session.page.evaluate(([userId, id]) => (window as any).__zorbelChat.getChatMessages(userId, id), [session.user.id, chatId] as const) as Promise<Row[]>;

/**
 * The keyboard types into whatever has focus, so the click on the input must come first, and page
 * must be the one that scope belongs to. The scope picks the input of one panel or chat page.
 */
async function sendInto(page: Page, scope: ReturnType<Page["locator"]>, message: string): Promise<void> {
  await scope.getByTestId("multimodal-input").click();
  await page.keyboard.type(message);
  await page.keyboard.press("Enter");
}

describe("the chat panel and the floating chat page", () => {
  let session: ScreenSession;
  let page: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/notes" });
    page = session.page;
    // Room for the panel's full height above the status bar.
    await page.setViewportSize({ width: 1280, height: 900 });
    // One base time for the three chats keeps their distances fixed: the last messages lie about
    // ten days, 58 seconds and 29 seconds back.
    const now = Date.now();
    // Ten days is 864,000,000 ms, far enough back for the title menu to list this chat under
    // Older. The steps of 1 ms keep its three messages in order.
    await storeChat(session, "chat-older", [text("o1", "user", "Budget for the offsite", now - 10 * DAY_MS), text("o2", "assistant", "Noted the budget", now - 10 * DAY_MS + 1), text("o3", "user", "thanks", now - 10 * DAY_MS + 2)]);
    // The first user message equals autoSendMessage, which marks it as sent by the app. The
    // history preview is later expected to leave out exactly this line and keep "Plan the retro".
    await storeChat(session, "chat-auto", [text("a1", "user", "Automatic opening line", now - 60_000), text("a2", "user", "Plan the retro", now - 59_000), text("a3", "assistant", "Retro agenda ready", now - 58_000)], { autoSendMessage: "Automatic opening line" });
    await storeChat(session, "chat-latest", [text("l1", "user", "Latest question", now - 30_000), text("l2", "assistant", "Latest answer", now - 29_000)]);
  }, 180_000);

  afterAll(async () => {
    // If opening the session failed, session is still undefined, and the optional call keeps the
    // cleanup from adding a second error.
    await session?.close();
  });

  it("opens a new chat from the bubble, titles it by the first message, and closes with one Escape", async () => {
    await bubble(page).click();
    await panel(page).waitFor({ timeout: POLL.timeout });
    const title = panel(page).getByTestId("chat-history-dropdown");
    await expect.poll(() => title.innerText(), POLL).toBe("New Chat");
    // The empty chat already has an id before anything is sent. It is kept to find the stored
    // messages and to notice the switch to the next chat.
    const first = (await aiPanel(page)).chatId;
    await sendInto(page, panel(page), "Hello panel");
    await expect.poll(() => title.innerText(), POLL).toBe("Hello panel");
    // The title changes with the user's message, but the reply is stored later, so storage is
    // polled until both roles are there in order.
    await expect.poll(async () => (await storedMessages(session, first)).map((message) => message.role), POLL).toEqual(["user", "assistant"]);

    await panel(page).getByRole("button", { name: "New chat", exact: true }).click();
    // The changed id shows that a second chat was started rather than the first one being emptied.
    await expect.poll(async () => (await aiPanel(page)).chatId, POLL).not.toBe(first);
    await expect.poll(() => title.innerText(), POLL).toBe("New Chat");
    expect(await panel(page).getByTestId("message-assistant").count()).toBe(0);

    await page.keyboard.press("Escape");
    await expect.poll(() => panel(page).count(), POLL).toBe(0);
    expect((await aiPanel(page)).state).toBe("collapsed");
    await bubble(page).waitFor({ timeout: POLL.timeout });
  });

  it("previews a chat read-only on the first click of the history and opens it on the second; searches older messages", async () => {
    await bubble(page).click();
    await panel(page).getByRole("button", { name: "Chat history" }).click();
    const dialog = page.getByRole("dialog", { name: "Chat History" });
    await dialog.waitFor({ timeout: POLL.timeout });
    // The preview also carries data-chat-id, so the row class is needed to match the row alone; a
    // click on a locator with two matches fails.
    const row = dialog.locator('[data-chat-id="chat-auto"].chat-history-row');
    await row.click();
    const preview = dialog.getByTestId("chat-history-preview");
    // Waiting for the preview to name this chat ensures that the text read next belongs to it.
    await expect.poll(() => preview.getAttribute("data-chat-id"), POLL).toBe("chat-auto");
    const shown = await preview.getByTestId("chat-message-list").innerText();
    expect(shown).toContain("Plan the retro");
    expect(shown).not.toContain("Automatic opening line");
    // With no input in the preview there is nothing to type into, which is what read-only means
    // here.
    expect(await preview.getByTestId("multimodal-input").count()).toBe(0);

    const search = dialog.getByPlaceholder("Search");
    // The stored text has "offsite" in lower case, so a match also shows that the search ignores
    // case.
    await search.fill("OFFSITE");
    await expect.poll(() => dialog.locator(".chat-history-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-chat-id"))), POLL).toEqual(["chat-older"]);
    await dialog.getByRole("button", { name: "Clear" }).click();
    expect(await search.inputValue()).toBe("");
    // The three stored chats must be back. The bound is open upwards because the first test has
    // added a chat of its own.
    await expect.poll(() => dialog.locator(".chat-history-row").count(), POLL).toBeGreaterThanOrEqual(3);

    // After the search the first click previews the chat again and only the second opens it. Had
    // the first one closed the dialog, the second would find no row.
    await dialog.locator('[data-chat-id="chat-auto"].chat-history-row').click();
    await dialog.locator('[data-chat-id="chat-auto"].chat-history-row').click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    expect((await aiPanel(page)).chatId).toBe("chat-auto");
    await expect.poll(() => panel(page).getByTestId("chat-message-list").innerText(), POLL).toContain("Retro agenda ready");
  });

  it("lists Recent and Older in the title menu, and choosing a chat there remounts it with its stored messages", async () => {
    await panel(page).getByTestId("chat-history-dropdown").click();
    const menu = page.getByRole("menu");
    await menu.waitFor({ timeout: POLL.timeout });
    // A heading stands for a group of chats: the ten-day-old chat gives Older, the ones from the
    // last minute give Recent. The comparison also fixes their order.
    const labels = await menu.locator('[data-slot="menu-label"]').allInnerTexts();
    expect(labels).toEqual(["Recent", "Older"]);
    // The chat opened from the history in the test before is still the panel's current one.
    expect(await menu.locator('[data-current="true"]').getAttribute("data-chat-id")).toBe("chat-auto");
    await menu.locator('[data-chat-id="chat-older"]').click();
    await expect.poll(() => menu.count(), POLL).toBe(0);
    const list = panel(page).getByTestId("chat-message-list");
    // The new text is awaited before the old text is checked to be gone; the other way round, a
    // list that is still empty would pass.
    await expect.poll(() => list.innerText(), POLL).toContain("Noted the budget");
    expect(await list.innerText()).not.toContain("Retro agenda ready");
    await expect.poll(() => panel(page).getByTestId("chat-history-dropdown").innerText(), POLL).toBe("Budget for the offsite");
  });

  it("writes the opened chat into Home's query when the history is used on the home route", async () => {
    await page.keyboard.press("Escape");
    await goToRoute(page, "/home");
    // Switches the layout through the probe so that the panel with its history button is shown on
    // the home route.
    await page.evaluate(() => (window as any).__zorbelLayout.enterLiveChatMode());
    await panel(page).getByRole("button", { name: "Chat history" }).click();
    const dialog = page.getByRole("dialog", { name: "Chat History" });
    const row = dialog.locator('[data-chat-id="chat-latest"].chat-history-row');
    await row.click();
    await row.click();
    // The hash carries both the chat layout and the picked chat's id, so the route alone names the
    // open chat.
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toBe("#/home?p=chat&chatId=chat-latest");
    await panel(page).getByRole("button", { name: "Close", exact: true }).click();
    await expect.poll(async () => (await aiPanel(page)).mode, POLL).toBe("chat");
    // Leaves the main window on a route with the bubble, which the next test may need to open the
    // panel.
    await goToRoute(page, "/notes");
  });

  it("the floating window's chat: an opening message sent once by that window, new chats followed across windows, close and feedback", async () => {
    // The main window's panel is open with a draft the user has not sent.
    await openPanel(page);
    // Typed but not sent: the draft is compared again after the floating window has sent its own
    // message, to show that one window's send leaves the other's input alone.
    await panel(page).getByTestId("multimodal-input").click();
    await page.keyboard.type("draft stays here");
    const before = (await aiPanel(page)).chatId;

    // Opened on its empty route first, so that the chat route mounts once, as a link to it would.
    await requestFromPage(page, "automation:open-window", { pageFile: "floating.html", route: "/floating-button" });
    const floating = await session.app.page("floating", { route: "/floating-button" });
    // Changing only the hash keeps the document loaded, so the route changes within the running
    // window instead of through a page load.
    await floating.evaluate(() => (location.hash = "#/chat?autosend=1"));
    const floatingChat = floating.getByTestId("floating-chat-page");
    await expect.poll(() => floatingChat.getByTestId("message-assistant").count(), POLL).toBe(1);
    // The main window hears of the floating window's new chat through the other window: it may come after the reply shows there.
    await expect.poll(async () => (await aiPanel(page)).chatId, POLL).not.toBe(before);
    const started = (await aiPanel(page)).chatId;
    // Each message is reduced to its role and first text, or an empty string if it has none. The
    // list must have exactly two entries, so an opening message stored twice would not match.
    await expect.poll(async () => (await storedMessages(session, started)).map((message) => [message.role, message.parts?.find((part: Row) => part.type === "text")?.text ?? ""]), POLL).toEqual([
      ["user", OPENING],
      ["assistant", expect.any(String)],
    ]);
    expect(await page.getByTestId("multimodal-input").inputValue()).toBe("draft stays here");

    // "Not Helpful" under the reply opens the feedback dialog in the floating window itself.
    await floatingChat.getByTestId("message-assistant").hover();
    await floatingChat.getByRole("button", { name: "Not Helpful" }).click();
    // The dialog is looked up in the floating page, so one opened in the main window would not
    // count.
    await floating.getByRole("dialog").waitFor({ timeout: POLL.timeout });
    await floating.keyboard.press("Escape");
    await expect.poll(() => floating.getByRole("dialog").count(), POLL).toBe(0);

    // Reloading with the parameter starts another chat.
    await floating.reload();
    // The main window follows this chat too, so its id has to move on from the one started before
    // the reload.
    await expect.poll(async () => (await aiPanel(page)).chatId, POLL).not.toBe(started);
    await expect.poll(() => floating.getByTestId("message-assistant").count(), POLL).toBe(1);

    // A new chat started in the main window is the floating window's too, and what is sent there shows in the main window.
    await panel(page).getByRole("button", { name: "New chat", exact: true }).click();
    const shared = (await aiPanel(page)).chatId;
    // The floating window must have switched to the new, empty chat before anything is typed
    // there; otherwise the message could land in the earlier one.
    await expect.poll(() => floating.getByTestId("message-assistant").count(), POLL).toBe(0);
    await sendInto(floating, floating.getByTestId("floating-chat-page"), "From the floating window");
    // Two messages are the user's text and the reply to it.
    await expect.poll(async () => (await storedMessages(session, shared)).length, POLL).toBe(2);
    // Closing and reopening draws the panel anew, so the message sent in the other window has to
    // show up in a newly opened panel.
    await page.keyboard.press("Escape");
    // Opened again only once closed: a panel still drawn would be taken as open, and then close.
    await expect.poll(() => panel(page).count(), POLL).toBe(0);
    await openPanel(page);
    await expect.poll(() => panel(page).getByTestId("chat-message-list").innerText(), POLL).toContain("From the floating window");

    await floating.getByTestId("floating-chat-page").getByRole("button", { name: "Close", exact: true }).click();
    // Close leaves the window itself open and takes it back to the route it was first opened on.
    await expect.poll(() => floating.evaluate(() => location.hash), POLL).toBe("#/floating-button");
  });

  describe("the Home page", () => {
    // These are functions because page is assigned only in beforeAll, while the body of a describe
    // block runs earlier, when the tests are collected.
    const welcomeBox = () => page.locator('[data-home-welcome] [data-testid="multimodal-input"]');
    const homeChat = () => page.locator("[data-home-chat]");
    const hash = () => page.evaluate(() => location.hash);
    /** The window's chat input still holds the draft an earlier check left in the panel. */
    const emptyWelcomeBox = async () => {
      // The click puts the focus in the box and it stays there, so callers can type or press Enter
      // right after this helper.
      await welcomeBox().click();
      await page.keyboard.press("Control+A");
      await page.keyboard.press("Backspace");
      await expect.poll(() => welcomeBox().inputValue(), POLL).toBe("");
    };

    it("sends from the welcome box into a new chat shown full page, replacing the welcome entry", async () => {
      // Puts a /notes entry right before the welcome entry in the window's history, which the
      // goBack at the end relies on.
      await goToRoute(page, "/notes");
      await goToRoute(page, "/home");
      await welcomeBox().waitFor({ timeout: POLL.timeout });
      await emptyWelcomeBox();
      await saveScreenArtefact(page, "home-welcome");
      // An empty draft keeps the send button disabled.
      expect(await page.getByTestId("send-button").isDisabled()).toBe(true);
      await page.keyboard.type("Plan my day");
      await page.keyboard.press("Enter");
      await expect.poll(hash, POLL).toBe("#/home?p=chat");
      const chatId = (await aiPanel(page)).chatId;
      await expect.poll(() => homeChat().getByTestId("message-assistant").count(), POLL).toBe(1);
      expect(await homeChat().getByTestId("message-user").innerText()).toContain("Plan my day");
      await expect.poll(async () => (await storedMessages(session, chatId)).length, POLL).toBe(2);
      await saveScreenArtefact(page, "home-chat");
      // One step back reaches /notes and not the welcome page, which shows that the chat route
      // replaced the welcome entry instead of being added after it.
      await page.goBack();
      await expect.poll(hash, POLL).toBe("#/notes");
    });

    it("Enter in an empty box opens a new, empty chat and sends nothing; p=other is the welcome layout", async () => {
      await goToRoute(page, "/home?p=other");
      await welcomeBox().waitFor({ timeout: POLL.timeout });
      await emptyWelcomeBox();
      await page.keyboard.press("Enter");
      await expect.poll(hash, POLL).toBe("#/home?p=chat");
      const chatId = (await aiPanel(page)).chatId;
      // The chat layout must be there first, or the count of zero user messages would also hold
      // for a page not yet drawn.
      await homeChat().getByTestId("multimodal-input").waitFor({ timeout: POLL.timeout });
      expect(await homeChat().getByTestId("message-user").count()).toBe(0);
      // A chat that was opened but never written to reads back as an empty list.
      expect(await storedMessages(session, chatId)).toEqual([]);
    });

    it("in chat mode: a new chat, a chat picked from the history into the query, feedback, and Delete", async () => {
      await goToRoute(page, "/home?p=chat");
      await homeChat().getByRole("button", { name: "New chat", exact: true }).click();
      const fresh = (await aiPanel(page)).chatId;
      expect(fresh).not.toBe("");
      await homeChat().getByRole("button", { name: "Chat history" }).click();
      const dialog = page.getByRole("dialog", { name: "Chat History" });
      const row = dialog.locator('[data-chat-id="chat-latest"].chat-history-row');
      await row.click();
      await row.click();
      await expect.poll(hash, POLL).toBe("#/home?p=chat&chatId=chat-latest");
      await expect.poll(() => homeChat().getByTestId("chat-message-list").innerText(), POLL).toContain("Latest answer");

      await homeChat().getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Send feedback" }).click();
      await page.getByRole("dialog").waitFor({ timeout: POLL.timeout });
      await page.keyboard.press("Escape");
      // The feedback dialog has to be gone before the options menu is opened again for Delete.
      await expect.poll(() => page.getByRole("dialog").count(), POLL).toBe(0);

      await homeChat().getByRole("button", { name: "More options" }).click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      // Deleting the open chat moves the panel to another chat id, and its stored messages are
      // gone as well.
      await expect.poll(async () => (await aiPanel(page)).chatId, POLL).not.toBe("chat-latest");
      await expect.poll(async () => (await storedMessages(session, "chat-latest")).length, POLL).toBe(0);
      await homeChat().getByRole("button", { name: "Chat history" }).click();
      // Waits until rows are drawn, since the deleted chat would also be absent from a list that
      // has not loaded yet.
      await expect.poll(() => page.getByRole("dialog", { name: "Chat History" }).locator(".chat-history-row").count(), POLL).toBeGreaterThan(0);
      expect(await page.getByRole("dialog", { name: "Chat History" }).locator('[data-chat-id="chat-latest"]').count()).toBe(0);
      await page.keyboard.press("Escape");
    });
  });
});
