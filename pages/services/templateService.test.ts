/*
 * Covers the template texts, the stored templates, the mutations that report events, and the
 * generation of a template by the agents client. Stored data goes through the real collections and
 * repositories, while the event reporter and the agents client are replaced by spies where a test
 * needs them. Each test that stores something takes a fresh user id, and the shared state is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { builtInVoiceNoteTemplates, BULLET_POINTS_TEMPLATE_NAME, CLEAN_UP_TEMPLATE_NAME } from "../data/records/builtInTemplates";
import type { Template } from "../data/records/template";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { useAuthStore, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { createTemplate, deleteTemplate, updateTemplate } from "./templateMutations";
import { TemplateService } from "./templateService";

let counter = 0;
const newUser = () => `template-user-${counter++}`;
/**
 * One instance can serve all tests because the user id is passed to each stored-template call.
 */
const service = new TemplateService();
const builtIn = (name: string) => builtInVoiceNoteTemplates.find((template) => template.name === name)!;
/**
 * Loads the collection before inserting and returns only when the insert is persisted, so that a
 * test can read or change the template right away.
 */
async function store(userId: string, template: Template) {
  const collection = getRepositoryCollections(userId).templateRepositoryCollection;
  await collection.preload();
  await collection.insert(template).isPersisted.promise;
}
/**
 * Without an id it signs out. Only the two session fields are set; the rest of the auth store
 * stays as it is.
 */
const signIn = (id?: string) =>
  useAuthStore.setState(id ? { isAuthenticated: true, authSession: { user: { id, isAdmin: false } } } : { isAuthenticated: false, authSession: null });

/**
 * The second section has an empty instruction, so the texts built from it also show that no
 * "Instruction:" line is written for it.
 */
const FULL: Template = {
  uuid: "t1",
  name: "Weekly sync",
  globalInstruction: "Be brief.",
  sections: [
    { name: "Decisions", instruction: "List every decision." },
    { name: "Risks", instruction: "" },
  ],
};

afterEach(() => {
  signIn();
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("template texts", () => {
  // The empty name and general instruction leave no line behind, so the text starts at section 1.
  // Section 2 keeps its heading but gets no instruction line, and the last line still ends with a
  // newline.
  it("leaves out empty names and instructions in the prompt text", () => {
    const text = service.getTemplateText({ uuid: "t", name: "", globalInstruction: "", sections: [{ name: "Agenda", instruction: "Summarise." }, { name: "Next", instruction: "" }] });
    expect(text).toBe("## Section 1: Agenda\nInstruction: Summarise.\n## Section 2: Next\n");
  });

  // The two empty strings at the end join to "Risks\n\n": the end of the heading line and the
  // empty line after the section. That empty line is expected even though the section has no
  // instruction.
  it("renders the tool text with an empty line after the title and every section", () => {
    expect(service.getTemplateTextForTool(FULL)).toBe(
      [
        "Title: Weekly sync",
        "",
        "General instruction: Be brief.",
        "Section 1: Decisions",
        "Instruction: List every decision.",
        "",
        "Section 2: Risks",
        "",
        "",
      ].join("\n"),
    );
  });

  // The two built-in templates differ here: Bullet Points gives null like an unknown id, while
  // Clean-up gives its text although this test stores neither.
  it.each([
    ["the built-in Bullet Points template, which is not stored", () => builtIn(BULLET_POINTS_TEMPLATE_NAME).uuid, null],
    ["the built-in Clean-up template", () => builtIn(CLEAN_UP_TEMPLATE_NAME).uuid, service.getTemplateText(builtIn(CLEAN_UP_TEMPLATE_NAME))],
    ["a stored template", () => "stored", "Template name: Weekly sync\nGeneral instruction: Be brief.\n## Section 1: Decisions\nInstruction: List every decision.\n## Section 2: Risks\n"],
    ["an unknown id", () => "unknown", null],
  ])("gives the text by id of %s", async (_case, id, expected) => {
    const userId = newUser();
    // Stored in every row, so the null results come from the id asked for and not from an empty
    // collection.
    await store(userId, { ...FULL, uuid: "stored" });
    expect(await service.getTemplateTextById(userId, id())).toBe(expected);
  });

  // The Clean-up row above compares the service with its own `getTemplateText`, so it would also
  // pass with a wrong text. This test pins the literal beginning.
  it("the Clean-up text carries its instruction", () => {
    expect(service.getTemplateText(builtIn(CLEAN_UP_TEMPLATE_NAME))).toMatch(/^Template name: Clean-up\nGeneral instruction: Transform the transcript/);
  });
});

describe("stored templates", () => {
  // The "draft" type passed in must be replaced by "meeting". The cast to `never` gets the extra
  // field past the parameter type.
  it("creates as a meeting template under a new id, updates and deletes it", async () => {
    const userId = newUser();
    const created = await service.create(userId, { name: "Standup", globalInstruction: "", sections: [], type: "draft" } as never);
    expect(created).toMatchObject({ name: "Standup", type: "meeting" });
    expect(created.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await service.get(userId, created.uuid)).toEqual(created);
    // An update is partial: only the name changes, while the uuid and the type stay.
    expect(await service.update(userId, created.uuid, { name: "Daily" })).toMatchObject({ uuid: created.uuid, name: "Daily", type: "meeting" });
    // Updating an unknown id answers null, whereas deleting one rejects, as the next test shows.
    expect(await service.update(userId, "missing", { name: "x" })).toBeNull();
    expect((await service.delete(userId, created.uuid)).uuid).toBe(created.uuid);
    expect(await service.get(userId, created.uuid)).toBeNull();
    expect(await service.getAllByUser(userId)).toEqual([]);
  });

  it("lets the refusal of deleting an unknown id reach the caller", async () => {
    await expect(service.delete(newUser(), "missing")).rejects.toThrow();
  });
});

describe("template mutations", () => {
  // The last column is what must be stored afterwards; undefined means that the template must be
  // gone.
  it.each([
    ["create", "template_create", (userId: string) => createTemplate({ userId, template: { ...FULL, uuid: "m1" } }), { name: FULL.name }],
    ["edit", "template_edit", (userId: string) => updateTemplate({ userId, templateUuid: "m1", updates: { name: "Renamed" } }), { name: "Renamed" }],
    ["delete", "template_delete", (userId: string) => deleteTemplate({ userId, templateUuid: "m1" }), undefined],
  ])("%s writes through the collection and reports %s", async (_case, type, mutate, expected) => {
    const userId = newUser();
    // Creating needs the collection read beforehand but without "m1" in it, as the key would
    // otherwise be taken. Editing and deleting need the template to exist already.
    if (type === "template_create") await service.getAllByUser(userId);
    else await store(userId, { ...FULL, uuid: "m1" });
    // Set up after the preparation, so only the report of the mutation itself is captured.
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue(undefined);
    const transaction = mutate(userId);
    // Checked before persistence is awaited: the report has to be made within the mutation call
    // itself.
    expect(report).toHaveBeenCalledWith({ type, templateId: "m1" });
    await transaction.isPersisted.promise;
    // Reads from the repository instead of the collection, so the check is on what was stored and
    // not on the immediate local change.
    const stored = (await repos.templateRepositoryCollection.listForUser(userId)).find((t) => t.uuid === "m1");
    if (expected) expect(stored).toMatchObject(expected);
    else expect(stored).toBeUndefined();
  });
});

describe("generating a template", () => {
  // The answer uses `global_instruction` and `user_reply`; the service must convert them to
  // `globalInstruction` and `userReply`.
  const ANSWER = { template: { name: "Retro", global_instruction: "Kind tone.", sections: [{ name: "Wins", instruction: "What went well." }] }, user_reply: "Here it is." };

  it.each([
    ["a new template", [], { instruction: "Make a retro", metadata: { userId: "u1" } }],
    [
      "the template being edited",
      [{ ...FULL, globalInstruction: undefined }, "t1"],
      {
        instruction: "Make a retro",
        original_template: { name: "Weekly sync", global_instruction: "", sections: FULL.sections },
        metadata: { userId: "u1", templateId: "t1" },
      },
    ],
  ])("sends the request for %s and converts the answer", async (_case, extra, request) => {
    signIn("u1");
    const generate = vi.spyOn(zorbelAgentsClient, "generateTemplate").mockResolvedValue(ANSWER);
    const result = await service.generateTemplate("Make a retro", ...(extra as [Template?, string?]));
    // `toStrictEqual` also fails on keys that are present but undefined, so for a new template the
    // request must leave out `original_template` and `templateId` altogether.
    expect(generate.mock.calls[0]![0]).toStrictEqual(request);
    expect(result).toEqual({ template: { name: "Retro", globalInstruction: "Kind tone.", sections: [{ name: "Wins", instruction: "What went well." }] }, userReply: "Here it is." });
  });

  // Both forms of a reply without a template must come out as an explicit null, with the user's
  // reply kept.
  it.each([
    ["absent", { user_reply: "Nothing to change." }],
    ["null", { template: null, user_reply: "Nothing to change." }],
  ])("gives a null template when the answer's template is %s", async (_case, answer) => {
    signIn("u1");
    vi.spyOn(zorbelAgentsClient, "generateTemplate").mockResolvedValue(answer);
    expect(await service.generateTemplate("Anything?")).toEqual({ template: null, userReply: "Nothing to change." });
  });

  it("needs a signed-in user", async () => {
    const generate = vi.spyOn(zorbelAgentsClient, "generateTemplate");
    await expect(service.generateTemplate("x")).rejects.toThrow(USER_NOT_AUTHENTICATED);
    // The refusal has to come before the request, so the client must not have been called at all.
    expect(generate).not.toHaveBeenCalled();
  });
});
