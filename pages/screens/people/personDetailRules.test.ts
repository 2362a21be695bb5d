/*
 * Checks the rules behind a person's details as plain function calls, without rendering a
 * component. Sizing, tags, contact checks, column counts and the upload summary are tables of
 * inputs and results. The upload itself runs against fakes that record each notice and each stored
 * list, so its tests can check the order of what the user is told as well as what is saved.
 */
import { describe, expect, it, vi } from "vitest";
import { contactFieldRefusal } from "./EditableContactField";
import { DEFAULT_DYNAMIC_INPUT_SIZING, dynamicInputWidth } from "./dynamicInputWidth";
import { mediaColumnsFor } from "./PersonMediaTab";
import { notesGridColumns } from "./personNotesGrid";
import { uploadPersonImages, uploadSummary, type PersonUploadDeps } from "./personUpload";
import { canCreateTag, tagEditorOptions } from "./tagEditorModel";

describe("the dynamic input's width", () => {
  // Only these three settings differ from the defaults; the minimum width and the expansion on
  // focus carry over.
  const name = { ...DEFAULT_DYNAMIC_INPUT_SIZING, padding: 6, maxWidth: 300, focusExpandWidth: 250 };
  // Padding is added before the limits apply: by default 20 + 8 = 28 is raised to 40, and the
  // name's 320 + 6 = 326 is cut to 300. Fitting the content drops the minimum, so 10 + 8 stays 18.
  it.each([
    ["a short text, or the placeholder of an empty field, padded", 20, false, DEFAULT_DYNAMIC_INPUT_SIZING, 40],
    ["a text wider than the minimum", 100, false, DEFAULT_DYNAMIC_INPUT_SIZING, 108],
    ["capped at the maximum", 500, false, DEFAULT_DYNAMIC_INPUT_SIZING, 400],
    ["at least the focus width while focused", 100, true, DEFAULT_DYNAMIC_INPUT_SIZING, 200],
    ["the text when wider than the focus width", 260, true, DEFAULT_DYNAMIC_INPUT_SIZING, 268],
    ["no focus width when expansion is off", 100, true, { ...DEFAULT_DYNAMIC_INPUT_SIZING, expandOnFocus: false }, 108],
    ["fitting the content starts from 0", 10, false, { ...DEFAULT_DYNAMIC_INPUT_SIZING, fitContent: true }, 18],
    ["fitting the content is still capped", 900, false, { ...DEFAULT_DYNAMIC_INPUT_SIZING, fitContent: true }, 400],
    ["the person's name: its text plus 6 px", 120, false, name, 126],
    ["the person's name: up to 300 px", 320, false, name, 300],
    ["the person's name: 250 px while focused", 120, true, name, 250],
  ])("%s", (_case, measured, focused, sizing, width) => {
    expect(dynamicInputWidth(measured, focused, sizing)).toBe(width);
  });
});

describe("the tag editor", () => {
  const vocabulary = ["ops", "sales", "vip"];
  // Each row checks creating and offering with the same input, as the two are independent: "AL"
  // offers "sales" and can still be created, because only a whole match blocks creation. "mine" is
  // missing from the vocabulary, so it is the person's own list that blocks it.
  it.each([
    ["a tag known in another case is offered, not created", "VIP", ["sales"], false, ["vip"]],
    ["a new text with blanks can be created", "  new  ", [], true, []],
    ["blanks alone create nothing", "   ", [], false, ["ops", "sales", "vip"]],
    ["exactly a tag of the person is not created", "mine", ["mine"], false, []],
    ["the person's own tags are never offered", "", ["ops"], false, ["sales", "vip"]],
    ["the search narrows ignoring case", "AL", [], true, ["sales"]],
  ])("%s", (_case, search, personTags, creatable, options) => {
    // The search text comes first here but last in the call below, and the two lists have the same
    // type, so swapping them would still compile.
    expect(canCreateTag(search, vocabulary, personTags)).toBe(creatable);
    expect(tagEditorOptions(vocabulary, personTags, search)).toEqual(options);
  });
});

describe("the contact fields' checks", () => {
  // Empty and blank texts pass, so either field can be cleared. The `as const` keeps the first
  // column as the literals "email" and "tel" instead of any string.
  it.each([
    ["email", "", null],
    ["email", "   ", null],
    ["email", "ann@x.io", null],
    ["email", "not-an-email", "Please enter a valid email address"],
    ["tel", "+1 (415) 555-01-23", null],
    ["tel", "12345", "Please enter a valid phone number"],
  ] as const)("%s %j", (type, text, refusal) => {
    expect(contactFieldRefusal(type, text)).toBe(refusal);
  });
});

describe("grid columns", () => {
  // A null or zero width still gives one column, so the grid never gets a count of 0 from them;
  // 2000 px gives no more than 1488 px does.
  it.each([
    [null, 1],
    [0, 1],
    [300, 1],
    [752, 2],
    [1128, 3],
    [1488, 4],
    [2000, 4],
  ])("the notes grid at %s px has %i columns", (width, columns) => {
    expect(notesGridColumns(width)).toBe(columns);
  });
  it.each([
    [600, 2],
    [800, 3],
    [1100, 4],
    [1600, 5],
  ])("the media grid in a window %i px wide has %i per row", (width, columns) => {
    expect(mediaColumnsFor(width)).toBe(columns);
  });
});

describe("the upload of a person's images", () => {
  // One stored file is enough for a success, whatever failed beside it. The plural follows the
  // stored count alone.
  it.each([
    [1, 0, "success", "1 file uploaded successfully"],
    [2, 0, "success", "2 files uploaded successfully"],
    [2, 1, "success", "2 files uploaded successfully, 1 failed"],
    [1, 2, "success", "1 file uploaded successfully, 2 failed"],
    [0, 2, "error", "All uploads failed"],
  ] as const)("%i stored and %i failed: %s %j", (stored, failed, kind, text) => {
    expect(uploadSummary(stored, failed)).toEqual({ kind, text });
  });

  // Builds fresh fakes for one run. All notices share one list, so their order across kinds can be
  // checked, and the loading notice returns the id 7, which a later dismissal must pass back.
  // Overrides are spread last and replace a fake even when their value is undefined.
  function deps(overrides: Partial<PersonUploadDeps> = {}) {
    const notices: string[] = [];
    const stored: string[][] = [];
    const base: PersonUploadDeps = {
      userId: "user",
      assetIds: ["old"],
      validate: (file) => (file.type.startsWith("image/") ? { isValid: true } : { isValid: false, error: `${file.name} is not an image file` }),
      save: async (file) => {
        // Fails by file name, so one file of a batch can break while the others go through.
        if (file.name === "broken.png") throw new Error("upload refused");
        return { uuid: `asset-${file.name}` };
      },
      // Keeps one entry per call, so the length of the outer list shows how often the ids were
      // stored.
      storeAssetIds: async (ids) => void stored.push(ids),
      notify: { loading: (text) => (notices.push(`loading ${text}`), 7), dismiss: (id) => void notices.push(`dismiss ${id}`), success: (text) => void notices.push(`success ${text}`), error: (text) => void notices.push(`error ${text}`) },
      log: vi.fn(),
      ...overrides,
    };
    return { base, notices, stored };
  }
  const file = (name: string, type: string) => new File(["x"], name, { type });

  it("tells each refusal and failure, stores the new ids once after the old ones, and sums up", async () => {
    const { base, notices, stored } = deps();
    await uploadPersonImages([file("a.png", "image/png"), file("notes.txt", "text/plain"), file("broken.png", "image/png"), file("b.png", "image/png")], base);
    expect(stored).toEqual([["old", "asset-a.png", "asset-b.png"]]);
    // The refused text file and the failed save both count as failed, hence 2 and 2 out of 4. The
    // loading notice is dismissed before the summary appears.
    expect(notices).toEqual([
      "loading Uploading 4 files...",
      "error notes.txt is not an image file",
      "error Failed to upload broken.png",
      "dismiss 7",
      "success 2 files uploaded successfully, 2 failed",
    ]);
    // Only the thrown error is known to be logged here; the log gets the error itself, while the
    // user's notice names the file.
    expect(base.log).toHaveBeenCalledWith("Failed to upload file:", expect.any(Error));
  });

  it("stores the list unchanged when every file fails, and tells a failure outside the files", async () => {
    const first = deps();
    await uploadPersonImages([file("notes.txt", "text/plain")], first.base);
    // The ids are stored even when nothing was added, so the old list is written back as it was.
    expect(first.stored).toEqual([["old"]]);
    expect(first.notices.slice(-2)).toEqual(["dismiss 7", "error All uploads failed"]);

    // The file itself saves, but the ids cannot be stored. The loading notice must still go away,
    // and one general error takes the place of the summary.
    const second = deps({ storeAssetIds: async () => Promise.reject(new Error("store down")) });
    await uploadPersonImages([file("a.png", "image/png")], second.base);
    expect(second.notices).toEqual(["loading Uploading 1 file...", "dismiss 7", "error Failed to process files"]);
    expect(second.base.log).toHaveBeenCalledWith("Error processing files:", expect.any(Error));
  });

  it("does nothing without files and only tells a missing user", async () => {
    const none = deps();
    await uploadPersonImages([], none.base);
    // Not even a loading notice appears for an empty list.
    expect(none.notices).toEqual([]);
    const signedOut = deps({ userId: undefined });
    await uploadPersonImages([file("a.png", "image/png")], signedOut.base);
    // The user is checked before the loading notice, so there is nothing to dismiss.
    expect(signedOut.notices).toEqual(["error User not authenticated"]);
    expect(signedOut.stored).toEqual([]);
  });
});
