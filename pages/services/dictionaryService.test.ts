/*
 * Runs the dictionary service against the repository collections without mocking them, so the
 * tests can check both what a method answers and what the collection holds afterwards. Tests stay
 * apart in two ways: each takes fresh user ids from a shared counter, and the collections are
 * cleared once it ends. Most tests seed their words through the service's own create method, so
 * they depend on creation working. The group for the signed-in user also changes the auth store,
 * and puts it back itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { useAuthStore, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { DictionaryService, DictionaryTexts } from "./dictionaryService";

let counter = 0;
const newUser = () => `dictionary-user-${counter++}`;
const service = new DictionaryService();

afterEach(() => clearRepositoryCollections());

/**
 * The words are created one after another, so stored[0] belongs to the first argument. A repeated
 * word would reject here, because creation refuses duplicates.
 */
async function userWith(...words: string[]) {
  const userId = newUser();
  const stored = [];
  for (const word of words) stored.push(await service.createDictionaryWord(userId, { word }));
  return { userId, stored };
}

describe("creating words", () => {
  // The duplicate case expects the message to quote "  Velk " with its spaces: the lookup compares
  // trimmed text, but the error repeats the input as typed.
  it.each([
    ["a blank word", "   ", DictionaryTexts.wordRequired],
    ["a word differing only by surrounding spaces", "  Velk ", DictionaryTexts.alreadyExists("  Velk ")],
  ])("refuses %s", async (_case, word, message) => {
    const { userId } = await userWith("Velk");
    await expect(service.createDictionaryWord(userId, { word })).rejects.toThrow(message);
  });

  it("accepts a word differing only by case, trimmed, and stores it", async () => {
    const { userId } = await userWith("Velk");
    const created = await service.createDictionaryWord(userId, { word: " velk ", definition: "  " });
    expect(created).toMatchObject({ word: "velk" });
    // A blank definition must leave no key at all, not a key holding undefined, hence the check on
    // the property itself.
    expect(created).not.toHaveProperty("definition");
    const stored = await repositoryRegistry.dictionaryWordRepositoryCollection.listForUser(userId);
    // The default sort puts capitals before small letters, so "Velk" comes ahead of "velk".
    expect(stored.map((word) => word.word).sort()).toEqual(["Velk", "velk"]);
  });
});

describe("updating and deleting words", () => {
  it("renames a word to another stored word, untrimmed", async () => {
    const { userId, stored } = await userWith("alpha", "beta");
    // Only the definition is trimmed on update: " second " becomes "second", while "beta " keeps
    // its trailing space. The createdAt of the stored record has to survive the edit.
    const updated = await service.updateDictionaryWord(userId, { uuid: stored[0]!.uuid, word: "beta ", definition: " second " });
    expect(updated).toMatchObject({ uuid: stored[0]!.uuid, word: "beta ", definition: "second", createdAt: stored[0]!.createdAt });
    const inStorage = await repositoryRegistry.dictionaryWordRepositoryCollection.listForUser(userId);
    expect(inStorage.find((word) => word.uuid === stored[0]!.uuid)).toMatchObject({ word: "beta ", definition: "second" });
  });

  it.each([
    ["a blank uuid", " ", DictionaryTexts.uuidRequired],
    ["a uuid that is not stored", "missing", DictionaryTexts.notFound("missing")],
  ])("refuses to update %s", async (_case, uuid, message) => {
    const { userId } = await userWith("alpha");
    await expect(service.updateDictionaryWord(userId, { uuid, word: "x" })).rejects.toThrow(message);
  });

  // A word that isn't there is a normal answer, false, whereas a blank word is a caller's error
  // and throws. The lookup trims, so " alpha " removes "alpha".
  it("answers false for a missing word and true once a stored one is gone", async () => {
    const { userId } = await userWith("alpha");
    expect(await service.deleteDictionaryWord(userId, "beta")).toBe(false);
    expect(await service.deleteDictionaryWord(userId, " alpha ")).toBe(true);
    expect(await service.getAllDictionaryWords(userId)).toEqual([]);
    await expect(service.deleteDictionaryWord(userId, "")).rejects.toThrow(DictionaryTexts.wordRequired);
  });
});

describe("reading words", () => {
  it("answers the stored records without the collection's own row fields", async () => {
    const { userId, stored } = await userWith("alpha");
    const updated = await service.updateDictionaryWord(userId, { uuid: stored[0]!.uuid, word: "alpha", definition: "first" });
    expect(await service.getAllDictionaryWords(userId)).toEqual([updated]);
    expect(await service.getDictionaryWordByUuid(userId, stored[0]!.uuid)).toEqual(updated);
    // Listing the keys catches an extra row field even when its value is undefined, which toEqual
    // would pass over.
    expect(Object.keys(updated).sort()).toEqual(["createdAt", "definition", "updatedAt", "uuid", "word"]);
  });
});

describe("importing words", () => {
  it("imports a new word and fails a blank and an existing one without options", async () => {
    const { userId } = await userWith("alpha");
    const result = await service.importDictionaryWords(userId, [{ word: "" }, { word: "beta" }, { word: "alpha" }]);
    expect(result.imported.map((word) => word.word)).toEqual(["beta"]);
    expect(result.skipped).toEqual([]);
    // Failures keep the order of the entries. The blank one is turned down before any lookup, and
    // "beta" between them is still imported.
    expect(result.failed).toEqual([
      { word: "", error: DictionaryTexts.wordRequired },
      { word: "alpha", error: DictionaryTexts.importExists },
    ]);
  });

  // With both options set, skipping wins over overwriting, so "alpha" lands in skipped and not in
  // imported.
  it.each([
    [{ skipDuplicates: true, overwriteExisting: true }, { skipped: ["alpha"], imported: [] }],
    [{ overwriteExisting: true }, { skipped: [], imported: ["alpha"] }],
  ])("with %o handles an existing word", async (options, expected) => {
    const { userId } = await userWith("alpha");
    const result = await service.importDictionaryWords(userId, [{ word: "alpha", definition: "first" }], options);
    expect(result.skipped).toEqual(expected.skipped);
    expect(result.imported.map((word) => word.word)).toEqual(expected.imported);
    expect(result.failed).toEqual([]);
  });
});

describe("the signed-in user's forms", () => {
  // The auth store outlives a test and clearing the repositories doesn't reset it, so a sign-in
  // left here would still hold for later tests.
  afterEach(() => useAuthStore.setState({ isAuthenticated: false, authSession: null }));

  it("fail when nobody is signed in and use the signed-in user otherwise", async () => {
    // This comes before the sign-in on purpose of order: it needs the store to be signed out
    // still.
    await expect(service.getAllWordsForCurrentUser()).rejects.toThrow(USER_NOT_AUTHENTICATED);
    const userId = newUser();
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, isAdmin: false } } });
    await service.createWordForCurrentUser({ word: "gamma" });
    expect((await service.getAllDictionaryWords(userId)).map((word) => word.word)).toEqual(["gamma"]);
  });
});
