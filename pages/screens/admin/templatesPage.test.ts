/*
 * Covers the templates page's rules that can be tested without rendering: which template is
 * selected, the name shown when deleting, the page's width, and how creating and deleting report
 * their outcome. The last group runs the real list actions against fake writes that can fail at
 * two different moments, then compares the answer, the notices and the console log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deleteDialogName } from "./DeleteTemplateDialog";
import { createListTemplate, deleteListTemplate, newListTemplate, type TemplateListDeps } from "./templateListActions";
import { nextTemplateSelection } from "./templateSelection";
import { templatesPageWidth } from "./TemplatesPage";

const list = [{ uuid: "a" }, { uuid: "b" }];

describe("the selection rule", () => {
  // The third case holds an uuid that the list lacks, so the selection falls back to "a"; in the
  // fourth, "b" is present and stays although it is not first.
  it.each([
    { name: "an empty list keeps nothing selected", items: [], selected: null, next: null },
    { name: "nothing selected picks the first", items: list, selected: null, next: "a" },
    { name: "a selected template gone picks the first", items: list, selected: "gone", next: "a" },
    { name: "a selected template present stays", items: list, selected: "b", next: "b" },
  ])("$name", ({ items, selected, next }) => {
    expect(nextTemplateSelection(items, selected)).toBe(next);
  });
});

describe("the page's small rules", () => {
  it.each([
    { name: "", shown: "New template" },
    { name: "Weekly", shown: "Weekly" },
  ])("the delete dialog names $name as $shown", ({ name, shown }) => {
    expect(deleteDialogName(name)).toBe(shown);
  });

  // The note tab's mode maps to the type "meeting", so mode and type are not interchangeable.
  // Passing "u" as the uuid makes the whole object comparable.
  it.each([
    { mode: "note" as const, type: "meeting" },
    { mode: "draft" as const, type: "draft" },
  ])("a new template on the $mode tab has type $type", ({ mode, type }) => {
    expect(newListTemplate(mode, "u")).toEqual({ uuid: "u", name: "", globalInstruction: "", sections: [], type });
  });

  it.each([
    { previewing: false, width: 896 },
    { previewing: true, width: 1024 },
  ])("previewing $previewing gives $width px", ({ previewing, width }) => {
    expect(templatesPageWidth(previewing)).toBe(width);
  });
});

// Puts console.error and the spied dependencies back, so one case's calls do not count in the
// next.
afterEach(() => vi.restoreAllMocks());

type Failure = "none" | "at the call" | "in persistence";

/**
 * Builds dependencies that fail in the chosen way, together with the list their notices are
 * written to. Successes and errors share that list, so their order can be checked.
 */
function depsFailing(failure: Failure) {
  const notices: string[] = [];
  // The promise is made only when the write is called, so the action attaches its handler to a
  // rejected one right away and no unhandled rejection arises.
  const transaction = () => {
    if (failure === "at the call") throw new Error("refused");
    return { isPersisted: { promise: failure === "in persistence" ? Promise.reject(new Error("not stored")) : Promise.resolve() } };
  };
  const deps: TemplateListDeps = {
    create: transaction,
    remove: transaction,
    notify: { success: (title) => notices.push(`success: ${title}`), error: (title) => notices.push(`error: ${title}`) },
  };
  return { deps, notices };
}

describe("creating and deleting from the list", () => {
  // A write that fails in persistence was still issued, so create answers an uuid and delete
  // answers true. Delete then shows two notices: success at once, and the error when the rejection
  // arrives.
  it.each([
    { action: "create", failure: "at the call", answer: null, notices: ["error: Failed to create template"], log: "Failed to create template:" },
    { action: "create", failure: "in persistence", answer: "uuid", notices: ["error: Failed to create template"], log: "Failed to create template:" },
    { action: "create", failure: "none", answer: "uuid", notices: [], log: undefined },
    { action: "delete", failure: "at the call", answer: false, notices: ["error: Failed to delete template"], log: "Failed to delete template:" },
    { action: "delete", failure: "in persistence", answer: true, notices: ["success: Template deleted successfully", "error: Failed to delete template"], log: "Failed to delete template:" },
    { action: "delete", failure: "none", answer: true, notices: ["success: Template deleted successfully"], log: undefined },
  ] as { action: "create" | "delete"; failure: Failure; answer: unknown; notices: string[]; log?: string }[])(
    "$action failing $failure",
    async ({ action, failure, answer, notices, log }) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { deps, notices: shown } = depsFailing(failure);
      const result = action === "create" ? createListTemplate("user", "note", deps) : deleteListTemplate("user", "t-1", deps);
      // Promise callbacks run before a zero timeout fires, so a failed persistence has been logged
      // and shown by the time the checks start.
      await new Promise((settle) => setTimeout(settle, 0));
      // A created template's uuid is random, so for those cases only the result's type is
      // compared.
      expect(answer === "uuid" ? typeof result : result).toBe(answer === "uuid" ? "string" : answer);
      expect(shown).toEqual(notices);
      // Expects exactly one log entry per failure and none on success.
      expect(logged.mock.calls).toEqual(log ? [[log, expect.any(Error)]] : []);
    },
  );

  // Without a user, create shows a notice while delete stays silent.
  it.each([
    { action: "create", notices: ["error: User not found"] },
    { action: "delete", notices: [] },
  ])("$action without a user id", ({ action, notices }) => {
    const { deps, notices: shown } = depsFailing("none");
    const create = vi.spyOn(deps, "create");
    const remove = vi.spyOn(deps, "remove");
    // Falsy covers both refusals: null from create and false from delete.
    expect(action === "create" ? createListTemplate(undefined, "note", deps) : deleteListTemplate(undefined, "t-1", deps)).toBeFalsy();
    expect(shown).toEqual(notices);
    expect(create).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });
});
