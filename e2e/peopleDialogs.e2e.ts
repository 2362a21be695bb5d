/*
 * Drives the New contact, merge and bulk delete dialogs, then the confirm and alert boxes, in a
 * browser and checks what they leave in storage. Two pages are in play: clicks and typing go to
 * `pieces`, while `session.page` seeds data and reads rows back through `rows` and `live`. One
 * session serves the whole run and the cases depend on their order: the merge uses up Avery and
 * Blake, the bulk delete needs Dana, Eli and Finn still present, and its single-person case uses
 * Casey, who survived the merge.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The people dialogs over their hook on the pieces page, with people seeded through the real
 * repositories and read back from the main window's collections; and the pages' own boxes.
 */

type Row = { uuid: string; name: string; email?: string; phone?: string; tags?: string[]; source?: string; deletedAt?: unknown };

let session: ScreenSession;
let pieces: Page;

/**
 * The body travels as source text and is rebuilt inside the page, so it can't close over variables
 * of the test. A value it needs goes through `arg`, which must survive serialisation and arrives
 * as the second parameter, as the array of names does in the refused merge. `T` is a plain cast,
 * so a wrong result type shows up only in the assertion.
 */
const probe = <T,>(page: Page, body: string, arg?: unknown) =>
  page.evaluate(([code, value]) => new Function("probe", "arg", `return (${code})(probe, arg);`)(window.__peopleDialogs, value), [body, arg] as const) as Promise<T>;

/**
 * Deleted people are still in this result, marked by `deletedAt`, so use `live` when a deletion
 * should make a row disappear from the answer.
 */
const rows = () =>
  session.page.evaluate(
    (userId) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Row[]> } }).__zorbelCollections.rows(userId, "peopleRepositoryCollection"),
    session.user.id,
  );
/**
 * Both an absent and a null `deletedAt` count as not deleted.
 */
const live = async () => (await rows()).filter((row) => row.deletedAt === undefined || row.deletedAt === null);

/**
 * An alert can stand over an open dialog, and both carry a `dialog-title` slot. Looking for the
 * title inside this box keeps the two apart.
 */
const pageBox = () => pieces.locator("[data-page-dialog]");
const newContact = () => pieces.getByTestId("new-contact-dialog");
const nameField = () => newContact().getByPlaceholder("Type a name");
const emailField = () => newContact().getByPlaceholder("Type an email");
const phoneField = () => newContact().getByPlaceholder("Type a phone number");

/** Submits with Enter in the name field and answers the alert's text, closing it with Enter on its focused "OK". */
async function alertOnSubmit(): Promise<string> {
  // Enter goes to the field and not through the Add button, so this also submits while that button
  // is disabled.
  await nameField().press("Enter");
  const text = (await pageBox().locator('[data-slot="dialog-title"]').textContent()) ?? "";
  await pieces.keyboard.press("Enter");
  // Without this wait the next call could read the title of the box that is still closing.
  await pageBox().waitFor({ state: "detached" });
  return text;
}

/**
 * Sets all three fields, empty strings included, so that nothing typed for the previous case can
 * trigger a different check.
 */
async function fill(name: string, email: string, phone: string): Promise<void> {
  await nameField().fill(name);
  await emailField().fill(email);
  await phoneField().fill(phone);
}

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  // Ann Lee carries what the later checks collide with: her name and email for the duplicate cases
  // and "client" as a tag that the menu already knows. The others need nothing but a name.
  for (const person of [
    { name: "Ann Lee", email: "ann@x.io", tags: ["client"] },
    { name: "Avery" },
    { name: "Blake" },
    { name: "Casey" },
    { name: "Dana" },
    { name: "Eli" },
    { name: "Finn" },
  ])
    await seed(session.page, "person", person);
  pieces = await openPiecesPage(session);
  await mountPiece(pieces, "peopleDialogs", {});
  // Finn is seeded last, so the wait is on that name before a test selects people. The optional
  // call covers the time before the mounted piece has put its probe on the window.
  await pieces.waitForFunction(() => "Finn" in (window.__peopleDialogs?.peopleByName() ?? {}), undefined, { timeout: 15_000 });
}, 120_000);
// The session is undefined if opening the screen failed, and the optional call keeps that first
// error from being followed by a second one here.
afterAll(async () => session?.close());

describe("the New contact dialog", () => {
  it("checks in order with the page's alert, stores a valid contact with its tags, and reopens empty", { timeout: 90_000 }, async () => {
    await pieces.getByRole("button", { name: "Add people" }).click();
    await newContact().waitFor();
    expect(await probe(pieces, "(p) => p.isDialogOpen()")).toBe(true);
    expect(await nameField().evaluate((field) => field === document.activeElement)).toBe(true);
    for (const placeholder of ["Type an email", "Type a phone number"]) {
      await pieces.keyboard.press("Tab");
      expect(await pieces.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)).toBe(placeholder);
    }
    await pieces.keyboard.press("Tab");
    expect(await pieces.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("+");
    await pieces.keyboard.press("Tab");
    expect(await pieces.evaluate(() => document.activeElement?.textContent)).toBe("Cancel");

    // Three spaces count as no name: Add is disabled, yet Enter still reaches the validation and
    // its alert. The field keeps the spaces afterwards, so a refusal doesn't reset the form.
    await nameField().fill("   ");
    expect(await newContact().getByRole("button", { name: "Add", exact: true }).isDisabled()).toBe(true);
    expect(await alertOnSubmit()).toBe("Please enter a name");
    expect(await nameField().inputValue()).toBe("   ");
    // Names are compared without regard to case, so "ann lee" collides with Ann Lee, and the
    // signed-in user's own name is taken as well.
    await fill("ann lee", "", "");
    expect(await alertOnSubmit()).toBe("A person with this name already exists!");
    await fill(session.user.name.toUpperCase(), "", "");
    expect(await alertOnSubmit()).toBe("A person with this name already exists!");
    // "Bo" is a free name, so these cases get past the name checks and reach the email check and
    // then the phone check.
    await fill("Bo", "a@b", "");
    expect(await alertOnSubmit()).toBe("Please enter a valid email address");
    // Counted over deleted rows too, so a contact that was created and then withdrawn by a refused
    // submission would still change the number.
    const before = (await rows()).length;
    await fill("Bo", "", "123456");
    expect(await alertOnSubmit()).toBe("Please enter a valid phone number");
    await fill("Bo", "ANN@X.IO", "");
    expect(await alertOnSubmit()).toBe('Failed to create person: Person with email "ANN@X.IO" already exists');
    expect((await rows()).length).toBe(before);

    // The spaces around the three values must be gone from the stored row, while those inside the
    // phone number stay.
    await fill("  Bo Quinn ", " bo@x.io ", " +1 415 555 0123 ");
    // Covers the ways a tag gets onto the contact: picking an existing one, creating one by its
    // button, and creating one with Enter. "partner" is then removed, which leaves client and vip
    // in the order they were added.
    await newContact().getByRole("button", { name: "+" }).click();
    await pieces.getByTestId("tag-menu").getByRole("button", { name: "client" }).click();
    await pieces.getByTestId("tag-menu").getByPlaceholder("Search or create").fill("vip");
    await pieces.getByTestId("tag-menu").getByRole("button", { name: 'Create "vip"' }).click();
    await pieces.getByTestId("tag-menu").getByPlaceholder("Search or create").fill("partner");
    await pieces.getByTestId("tag-menu").getByPlaceholder("Search or create").press("Enter");
    // This Escape must close the tag menu and leave the dialog open, because the next steps go on
    // working in the dialog.
    await pieces.keyboard.press("Escape");
    await pieces.getByTestId("tag-menu").waitFor({ state: "detached" });
    await newContact().getByRole("button", { name: "Remove partner" }).click();
    expect(await newContact().locator("[data-tag]").evaluateAll((pills) => pills.map((pill) => pill.getAttribute("data-tag")))).toEqual(["client", "vip"]);
    await saveScreenArtefact(pieces, "new-contact-two-tags");
    await newContact().getByRole("button", { name: "Add", exact: true }).click();
    await newContact().waitFor({ state: "detached" });
    expect(await probe(pieces, "(p) => p.isDialogOpen()")).toBe(false);
    // The last submitted entry is the new contact's uuid, which finds the stored row without
    // relying on its name.
    const created = (await probe<Array<string | null>>(pieces, "(p) => p.submitted")).at(-1);
    const stored = (await rows()).find((row) => row.uuid === created);
    expect(stored).toMatchObject({ name: "Bo Quinn", email: "bo@x.io", phone: "+1 415 555 0123", tags: ["client", "vip"], source: "USER" });
    // Exactly one event is expected, so the refused submissions before it must not have reported a
    // contact.
    const reported = await pieces.evaluate(() => ((window as unknown as { __zorbelE2EUserFlowEvents?: Array<{ type: string; event: Record<string, unknown> }> }).__zorbelE2EUserFlowEvents ?? []).filter((e) => e.type === "contact_added"));
    expect(reported).toEqual([expect.objectContaining({ event: expect.objectContaining({ contactId: created, trigger: "button" }) })]);

    await pieces.getByRole("button", { name: "Add people" }).click();
    expect(await nameField().inputValue()).toBe("");
    expect(await newContact().locator("[data-tag]").count()).toBe(0);
    await newContact().getByRole("button", { name: "+" }).click();
    // "vip" is offered now because a stored contact has it; "partner" was dropped before the
    // submission and is not.
    await expect.poll(() => pieces.getByTestId("tag-menu").getByRole("button").allTextContents()).toEqual(["client", "vip"]);
    // The first Escape closes the tag menu and the second the dialog, which has to be gone before
    // the next test opens its own.
    await pieces.keyboard.press("Escape");
    await pieces.keyboard.press("Escape");
    await newContact().waitFor({ state: "detached" });
  });
});

describe("the merge and the bulk delete", () => {
  it("merges into the chosen target, leaving only it, and refuses a merge of the signed-in user", { timeout: 60_000 }, async () => {
    // The uuids are taken before the merge, since Avery's is needed for the recording and Casey's
    // for the check that follows.
    const people = await probe<Record<string, string>>(pieces, "(p) => p.peopleByName()");
    const { session: recording } = await seed<{ session: { uuid: string } }>(session.page, "meeting", { title: "Standup", session: {} });
    // Ties the recording's speaker to Avery, who is about to be merged away, so that the test can
    // see where the reference goes.
    await session.page.evaluate(
      ([userId, sessionId, averyId]) =>
        (window as unknown as { __zorbelCollections: { update(u: string, k: string, id: string, c: unknown): Promise<unknown> } }).__zorbelCollections.update(userId, "meetingSessionRepositoryCollection", sessionId, {
          speakers: [{ id: "spk-1", name: "Avery", peopleId: averyId }],
        }),
      [session.user.id, recording.uuid, people.Avery!] as const,
    );
    // The dialog is opened before the selection is made here and after it in the later cases; both
    // orders must lead to the same dialog.
    await probe(pieces, "(p) => { p.dialogs.setShowMergeDialog(true); p.select(['Avery', 'Blake', 'Casey']); }");
    const title = pieces.locator('[data-slot="dialog-title"]');
    await expect.poll(() => title.textContent()).toBe("Merge Blake, Casey to Avery");
    const byName = await probe<Record<string, string>>(pieces, "(p) => p.peopleByName()");
    // Avery is the target to begin with. Clicking Casey makes her the target and moves Avery among
    // the merged, so the title changes from "Blake, Casey to Avery" to "Avery, Blake to Casey".
    await pieces.locator(`[data-merge-person="${byName.Casey}"]`).click();
    expect(await title.textContent()).toBe("Merge Avery, Blake to Casey");
    expect(await pieces.getByText("Casey's details will be kept.", { exact: false }).count()).toBe(1);
    expect(await probe(pieces, "(p) => p.isDialogOpen()")).toBe(true);
    await saveScreenArtefact(pieces, "merge-dialog");
    await pieces.getByRole("button", { name: "Merge", exact: true }).click();
    await pieces.locator("[data-merge-person]").first().waitFor({ state: "detached" });
    const names = (await live()).map((row) => row.name);
    expect(names).toContain("Casey");
    expect(names).not.toContain("Avery");
    expect(names).not.toContain("Blake");
    const speakers = async () => {
      const sessions = await session.page.evaluate(
        (userId) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Array<{ uuid: string; speakers?: Array<{ peopleId?: string }> }>> } }).__zorbelCollections.rows(userId, "meetingSessionRepositoryCollection"),
        session.user.id,
      );
      return sessions.find((row) => row.uuid === recording.uuid)?.speakers?.map((speaker) => speaker.peopleId);
    };
    // The speaker seeded with Avery's uuid must now point to Casey, so the merge rewrites
    // references in recordings besides removing people.
    await expect.poll(speakers).toEqual([people.Casey]);

    // One person is not enough for a merge: with Dana alone the dialog shows its empty text and
    // keeps Merge disabled.
    await probe(pieces, "(p) => { p.select(['Dana']); p.dialogs.setShowMergeDialog(true); }");
    await expect.poll(() => title.textContent()).toBe("Merge People");
    expect(await pieces.getByText("No people selected for merging").count()).toBe(1);
    expect(await pieces.getByRole("button", { name: "Merge", exact: true }).isDisabled()).toBe(true);
    await pieces.keyboard.press("Escape");

    const own = session.user.name;
    const before = (await live()).length;
    // The user is the target here and would be kept, yet the merge is still refused and the number
    // of live people stays the same.
    await probe(pieces, "(p, names) => { p.select(names); p.dialogs.setShowMergeDialog(true); }", [own, "Eli"]);
    await expect.poll(() => title.textContent()).toBe(`Merge Eli to ${own} (you)`);
    await pieces.getByRole("button", { name: "Merge", exact: true }).click();
    expect(await pageBox().locator('[data-slot="dialog-title"]').textContent()).toBe("Failed to merge people: Cannot merge current user");
    await pieces.keyboard.press("Enter");
    expect((await live()).length).toBe(before);
    // Enter closed the alert but the merge dialog is still open beneath it. Left open, it would
    // give the next test's title locator a second match.
    await pieces.keyboard.press("Escape");
  });

  it("deletes the three selected people at once, and names one person alone", { timeout: 60_000 }, async () => {
    await probe(pieces, "(p) => { p.select(['Dana', 'Eli', 'Finn']); p.dialogs.setShowDeleteDialog(true); }");
    const title = pieces.locator('[data-slot="dialog-title"]');
    await expect.poll(() => title.textContent()).toBe("Delete People");
    expect(await pieces.getByTestId("delete-items").locator("li").allTextContents()).toEqual(["Dana", "Eli", "Finn"]);
    await pieces.getByRole("button", { name: "Delete", exact: true }).click();
    await title.waitFor({ state: "detached" });
    // Deletion is soft: the three rows must still exist and carry `deletedAt`, so counting the
    // remaining rows would not show it.
    await expect.poll(async () => (await rows()).filter((row) => ["Dana", "Eli", "Finn"].includes(row.name) && row.deletedAt).length).toBe(3);

    await probe(pieces, "(p) => { p.select(['Casey']); p.dialogs.setShowDeleteDialog(true); }");
    await expect.poll(() => title.textContent()).toBe("Delete Person");
    expect(await pieces.getByText('Are you sure you want to delete "Casey"? This action cannot be undone.').count()).toBe(1);
    // Cancelled, because this case is about the wording for a single person.
    await pieces.getByRole("button", { name: "Cancel" }).click();
    await title.waitFor({ state: "detached" });
  });
});

describe("the pages' own boxes", () => {
  // Returns an index and not the answer, because waiting for the box's promise here would block
  // the test before it could press anything. The answer lands in an array on the window, where
  // `answerOf` reads it.
  const ask = (kind: "showConfirm" | "showAlert", text: string) =>
    pieces.evaluate(([k, t]) => {
      const w = window as unknown as { answers: unknown[] };
      w.answers ??= [];
      const index = w.answers.push("pending") - 1;
      // An alert resolves without a value and is recorded as "settled". The `??` keeps a
      // confirmation's `false` as it is, which `||` would turn into "settled" too.
      void window.__peopleDialogs![k as "showConfirm"](t as string).then((answer) => (w.answers[index] = answer ?? "settled"));
      return index;
    }, [kind, text] as const);
  const answerOf = (index: number) => pieces.evaluate((i) => (window as unknown as { answers: unknown[] }).answers[i], index);

  it("answers a confirmation true on OK, false on Cancel, Escape, the overlay and a replacing box; an alert settles on OK and Escape", { timeout: 60_000 }, async () => {
    const cases: Array<[string, () => Promise<void>, unknown]> = [
      ["OK by Enter", () => pieces.keyboard.press("Enter"), true],
      ["Cancel", () => pageBox().getByRole("button", { name: "Cancel" }).click(), false],
      ["Escape", () => pieces.keyboard.press("Escape"), false],
      ["the overlay", () => pieces.mouse.click(4, 4), false],
    ];
    for (const [, press, expected] of cases) {
      const index = await ask("showConfirm", "Go on?");
      await pageBox().waitFor();
      expect(await probe(pieces, "(p) => p.isDialogOpen()")).toBe(true);
      await press();
      await expect.poll(() => answerOf(index)).toBe(expected);
      // The next question must not open while this box is still there, or it would count as a
      // replacement, which is tested separately below.
      await pageBox().waitFor({ state: "detached" });
    }
    // The second question is asked with the first unanswered. Replacing the box has to settle the
    // first promise as false, otherwise its caller would wait forever.
    const first = await ask("showConfirm", "First?");
    const second = await ask("showConfirm", "Second?");
    await expect.poll(() => answerOf(first)).toBe(false);
    expect(await pageBox().textContent()).toContain("Second?");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => answerOf(second)).toBe(true);

    const alerted = await ask("showAlert", "Saved");
    await pageBox().waitFor();
    await saveScreenArtefact(pieces, "alert-box");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => answerOf(alerted)).toBe("settled");
    const escaped = await ask("showAlert", "Saved again");
    await pageBox().waitFor();
    await pieces.keyboard.press("Escape");
    await expect.poll(() => answerOf(escaped)).toBe("settled");
    expect(await probe(pieces, "(p) => p.isDialogOpen()")).toBe(false);
  });
});
