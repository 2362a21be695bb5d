import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, bridgeCall, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The feedback dialogs in the signed-in main window, posting to the product stand-in, whose request
 * log keeps the multipart fields in the order they arrived.
 */

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");

let session: ScreenSession;
const dialog = (page: Page) => page.locator("[data-feedback-dialog]");
const sendButton = (page: Page) => dialog(page).getByRole("button", { name: /⌘⏎|Submitting/ });
const feedbackRequests = () => session.product.scripts.requestsTo("/api/feedback", "POST");

async function attachThroughChooser(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await dialog(page).getByRole("button", { name: /^Upload/ }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
}

/** Drops a file on the upload button as a drag from the desktop would. */
async function dropFile(page: Page, name: string): Promise<void> {
  await dialog(page)
    .getByRole("button", { name: "Upload or drag and drop" })
    .evaluate((button, fileName) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array([137, 80, 78, 71])], fileName, { type: "image/png" }));
      button.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }));
      button.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, name);
}

const pressSend = (page: Page) => page.keyboard.press("Control+Enter");

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
}, 120_000);
afterAll(async () => session?.close());

describe("the general feedback dialog", () => {
  it("opens from the sidebar, sends nothing blank, sends text and two images in order, thanks and reopens empty", { timeout: 60_000 }, async () => {
    const { page } = session;
    await page.locator('[data-nav-item="Feedback"]').click();
    await expect.poll(() => dialog(page).getAttribute("data-feedback-dialog")).toBe("general");
    await saveScreenArtefact(page, "feedback-general-bug-report");
    expect(await sendButton(page).textContent()).toBe("Send (⌘⏎)");
    expect(await sendButton(page).isDisabled()).toBe(true);
    await dialog(page).locator("textarea").fill("   ");
    await pressSend(page);
    expect(await sendButton(page).isDisabled()).toBe(true);

    await dialog(page).locator("textarea").fill("The export hangs at 90 %");
    await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").fill("me@example.com");
    await attachThroughChooser(page, "chosen.png");
    await dropFile(page, "dropped.png");
    await expect.poll(() => dialog(page).getByTestId("feedback-file").allTextContents()).toEqual(["chosen.png", "dropped.png"]);
    await dialog(page).getByRole("tab", { name: "Feature request" }).click();
    await saveScreenArtefact(page, "feedback-general-feature-request");
    await dialog(page).getByRole("tab", { name: "Bug report" }).click();
    expect(feedbackRequests()).toHaveLength(0);
    await pressSend(page);
    await expect.poll(() => feedbackRequests().length, { timeout: 10_000 }).toBe(1);
    const fields = feedbackRequests()[0]!.formFields!;
    expect(fields.map((field) => field.name)).toEqual(["text", "feel", "type", "file_0", "file_1", "data"]);
    expect(fields.slice(0, 5)).toMatchObject([
      { value: "The export hangs at 90 %" },
      { value: "DISLIKE" },
      { value: "BUG_REPORT" },
      { fileName: "chosen.png", type: "image/png" },
      { fileName: "dropped.png", type: "image/png" },
    ]);
    expect(Object.keys(JSON.parse(fields[5]!.value!))).toEqual(["feedbackType", "content", "contactInfo", "files", "timestamp"]);
    await page.getByText("Thank you for your feedback!").waitFor();
    await dialog(page).waitFor({ state: "detached" });

    await page.locator('[data-nav-item="Feedback"]').click();
    expect(await dialog(page).locator("textarea").inputValue()).toBe("");
    expect(await dialog(page).getByRole("tab", { name: "Bug report" }).getAttribute("aria-selected")).toBe("true");
    expect(await dialog(page).getByTestId("feedback-file").count()).toBe(0);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
  });

  it("keeps what was entered after a failed send, and opens empty after closing", { timeout: 60_000 }, async () => {
    const { page, product } = session;
    product.scripts.answer("POST", "/api/feedback", { status: 500, json: { error: "down" } }, { times: 1 });
    await page.locator('[data-nav-item="Feedback"]').click();
    await dialog(page).locator("textarea").fill("Sync never finishes");
    await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").fill("@me");
    await attachThroughChooser(page, "screen.png");
    const before = feedbackRequests().length;
    await pressSend(page);
    await page.getByText("Failed to submit, please try again").waitFor();
    expect(feedbackRequests().length).toBe(before + 1);
    expect(await dialog(page).locator("textarea").inputValue()).toBe("Sync never finishes");
    expect(await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").inputValue()).toBe("@me");
    expect(await dialog(page).getByTestId("feedback-file").allTextContents()).toEqual(["screen.png"]);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    await page.locator('[data-nav-item="Feedback"]').click();
    expect(await dialog(page).locator("textarea").inputValue()).toBe("");
    expect(await dialog(page).getByTestId("feedback-file").count()).toBe(0);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
  });
});

describe("the contextual feedback dialog", () => {
  it("shows its context and sends it only while sharing stays checked; its success callback runs once per success", { timeout: 60_000 }, async () => {
    const { page, product } = session;
    const context = 'Note: "Quarterly plan"';
    await bridgeCall(page, "feedback.openContextual", context);
    await expect.poll(() => dialog(page).getAttribute("data-feedback-dialog")).toBe("contextual");
    expect(await dialog(page).getByTestId("feedback-context").textContent()).toBe(context);
    expect(await sendButton(page).textContent()).toBe("Report bug (⌘⏎)");
    await saveScreenArtefact(page, "feedback-contextual-problem");
    await dialog(page).getByRole("tab", { name: "Feature request" }).click();
    expect(await sendButton(page).textContent()).toBe("Suggest feature (⌘⏎)");
    await saveScreenArtefact(page, "feedback-contextual-feature-request");
    await dialog(page).locator("textarea").fill("Group by owner");
    const before = feedbackRequests().length;
    await pressSend(page);
    await expect.poll(() => feedbackRequests().length, { timeout: 10_000 }).toBe(before + 1);
    const shared = JSON.parse(feedbackRequests().at(-1)!.formFields!.find((field) => field.name === "data")!.value!);
    expect(shared).toMatchObject({ feedbackType: "feature", shareDataWithTeam: true, context });
    await dialog(page).waitFor({ state: "detached" });
    expect(await bridgeCall(page, "feedback.successes")).toBe(1);

    product.scripts.answer("POST", "/api/feedback", { status: 500 }, { times: 1 });
    await bridgeCall(page, "feedback.openContextual", context);
    await dialog(page).locator("textarea").fill("Wrong owner");
    await pressSend(page);
    await page.getByText("Failed to submit, please try again").waitFor();
    expect(await bridgeCall(page, "feedback.successes")).toBe(1);
    await dialog(page).getByRole("checkbox").click();
    await pressSend(page);
    await dialog(page).waitFor({ state: "detached" });
    const unshared = JSON.parse(feedbackRequests().at(-1)!.formFields!.find((field) => field.name === "data")!.value!);
    expect(unshared.shareDataWithTeam).toBe(false);
    expect(unshared).not.toHaveProperty("context");
    expect(await bridgeCall(page, "feedback.successes")).toBe(2);
  });
});
