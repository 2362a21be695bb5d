import { afterEach, describe, expect, it, vi } from "vitest";
import { documentToMarkdown } from "../../../data/document/documentToMarkdown";
import { peopleUuidForUser } from "../../../data/records/nameBasedUuid";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { clientToolMethodRegistry as registry } from "../clientToolMethodRegistry";
import { resetSignedInUser, signInNewUser, storedPeople, storePeople } from "./executorTestSupport";

afterEach(() => {
  vi.restoreAllMocks();
  resetSignedInUser();
});

const quiet = () => {
  vi.spyOn(userFlowReporter, "report").mockResolvedValue();
  return vi.spyOn(console, "error").mockImplementation(() => undefined);
};

describe("creating and reading people", () => {
  it("stores a person from the model with source AI and reads it back", async () => {
    quiet();
    const userId = signInNewUser();
    const result = (await registry.executeMethod("create_people", { name: "Ann Lee", email: "ann@x.io" })) as { people: { id: string } };
    expect(result).toEqual({ success: true, people: { id: expect.any(String), name: "Ann Lee", email: "ann@x.io", wiki: "" } });
    expect(await storedPeople(userId, result.people.id)).toMatchObject({ name: "Ann Lee", source: "AI" });
    expect(await registry.executeMethod("read_people", { people_id: result.people.id })).toEqual(result);
  });

  it.each([
    ["a clashing e-mail", { name: "Other", email: "ANN@x.io" }, 'Person with email "ANN@x.io" already exists'],
    ["a clashing name and e-mail", { name: "ann lee", email: "ann@x.io" }, 'Person with name "ann lee" and email "ann@x.io" already exists'],
  ])("answers the refusal for %s", async (_case, fields, refusal) => {
    quiet();
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io" });
    expect(await registry.executeMethod("create_people", fields)).toEqual({ success: false, error_message: refusal });
  });

  it.each([
    ["read_people", { people_id: "nobody" }],
    ["update_people", { people_id: "nobody", update: { name: "X" } }],
  ])("%s of an unknown id answers People not found", async (tool, args) => {
    quiet();
    signInNewUser();
    expect(await registry.executeMethod(tool, args)).toEqual({ success: false, error_message: "People not found" });
  });

  it("answers User not authenticated when nobody is signed in", async () => {
    expect(await registry.executeMethod("query_people", {})).toEqual({ success: false, error_message: "User not authenticated" });
  });
});

describe("updating a person", () => {
  it.each([
    ["empty e-mail and phone leave them", { name: "Ann Lee", email: "", phone: "" }, { name: "Ann Lee", email: "ann@x.io", phone: "+1 5" }],
    ["null fields leave them", { name: "Ann B", email: null, phone: null, wiki: null }, { name: "Ann B", email: "ann@x.io", phone: "+1 5" }],
    ["given fields replace them", { name: "Ann B", email: "b@x.io", phone: "+2" }, { name: "Ann B", email: "b@x.io", phone: "+2" }],
  ])("%s", async (_case, update, expected) => {
    quiet();
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee", email: "ann@x.io", phone: "+1 5" });
    const result = await registry.executeMethod("update_people", { people_id: "ann", update });
    expect(result).toMatchObject({ success: true, old_people: { name: "Ann Lee", email: "ann@x.io" }, new_people: expected });
    expect(await storedPeople(userId, "ann")).toMatchObject(expected);
  });

  it("turns a Markdown wiki into the person's document and answers it as Markdown", async () => {
    quiet();
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann Lee" });
    const result = (await registry.executeMethod("update_people", { people_id: "ann", update: { name: "Ann Lee", wiki: "## Work\n\n- Leads **design**" } })) as { new_people: { wiki: string } };
    const stored = await storedPeople(userId, "ann");
    const markdown = documentToMarkdown(stored!.aboutJsonContent as NoteDocument);
    expect(markdown).toContain("Work");
    expect(markdown).toContain("**design**");
    expect(result.new_people.wiki).toBe(markdown);
  });

  it("answers the e-mail refusal and logs it", async () => {
    const error = quiet();
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann" }, { uuid: "bob", name: "Bob", email: "bob@x.io" });
    expect(await registry.executeMethod("update_people", { people_id: "ann", update: { name: "Ann", email: "BOB@x.io" } })).toEqual({
      success: false,
      error_message: 'Person with email "BOB@x.io" already exists',
    });
    expect(error).toHaveBeenCalledWith("Failed to update people:", expect.any(Error));
    expect((await storedPeople(userId, "ann"))?.email).toBeUndefined();
  });
});

describe("searching people", () => {
  it.each([
    ["no query", {}, ["ann", "bob"]],
    ["an empty query", { query: "" }, ["ann", "bob"]],
    ["a part of an e-mail", { query: "bob@" }, ["bob"]],
    ["a shared surname", { query: "stone" }, ["ann", "bob"]],
  ])("with %s finds the live people but the user", async (_case, args, expected) => {
    quiet();
    const userId = signInNewUser();
    await storePeople(
      userId,
      { uuid: "ann", name: "Ann Stone" },
      { uuid: "bob", name: "Bob Stone", email: "bob@x.io" },
      { uuid: "gone", name: "Bob Gone", deletedAt: 1 as never },
    );
    const result = (await registry.executeMethod("query_people", args)) as { people: { id: string }[] };
    expect(result.people.map((person) => person.id)).toEqual(expected);
  });
});

describe("deleting a person", () => {
  it("soft-deletes another person and answers them as they were", async () => {
    quiet();
    const userId = signInNewUser();
    await storePeople(userId, { uuid: "ann", name: "Ann" });
    expect(await registry.executeMethod("delete_people", { people_id: "ann" })).toEqual({ success: true, old_people: { id: "ann", name: "Ann", wiki: "" } });
    expect((await storedPeople(userId, "ann"))?.deletedAt).toEqual(expect.any(Number));
  });

  it.each([
    ["the user's own person", (userId: string) => peopleUuidForUser(userId), "Cannot delete current user"],
    ["an unknown id", () => "nobody", "People not found"],
  ])("throws out of the call for %s, logged", async (_case, id, message) => {
    const error = quiet();
    const userId = signInNewUser();
    await expect(registry.executeMethod("delete_people", { people_id: id(userId) })).rejects.toThrow(message);
    expect(error).toHaveBeenCalledWith("Failed to delete people :", expect.objectContaining({ message }));
  });
});
