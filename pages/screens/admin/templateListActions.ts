import type { Template } from "../../data/records/template";
import { createTemplate, deleteTemplate } from "../../services/templateMutations";
import { toast } from "../../shell/notices/toast";
import { TemplatesPageTexts } from "./templatesPageTexts";

export type TemplateListMode = "note" | "draft";

/** A new, empty template of the tab's kind. */
export function newListTemplate(mode: TemplateListMode, uuid: string = crypto.randomUUID()): Template {
  return { uuid, name: "", globalInstruction: "", sections: [], type: mode === "draft" ? "draft" : "meeting" };
}

interface Transaction {
  isPersisted: { promise: Promise<unknown> };
}

/** What the list's actions call; the real mutations and notices unless a test gives others. */
export interface TemplateListDeps {
  create: (args: { userId: string; template: Template }) => Transaction;
  remove: (args: { userId: string; templateUuid: string }) => Transaction;
  notify: { success: (title: string) => unknown; error: (title: string) => unknown };
}

const realDeps: TemplateListDeps = { create: createTemplate, remove: deleteTemplate, notify: toast };

/**
 * Runs a collection write: a refusal at the call or a failed persistence (after which the
 * collection has undone the change) is logged once and shown once. Answers whether the call was issued.
 */
function issue(write: () => Transaction, failure: { log: string; notice: string }, notify: TemplateListDeps["notify"]): boolean {
  const fail = (error: unknown) => {
    console.error(failure.log, error);
    notify.error(failure.notice);
  };
  let transaction: Transaction;
  try {
    transaction = write();
  } catch (error) {
    fail(error);
    return false;
  }
  transaction.isPersisted.promise.catch(fail);
  return true;
}

/** Creates an empty template of the tab's kind; answers its uuid once the write is issued, or null. */
export function createListTemplate(userId: string | undefined, mode: TemplateListMode, deps: TemplateListDeps = realDeps): string | null {
  if (!userId) {
    deps.notify.error(TemplatesPageTexts.userNotFound);
    return null;
  }
  const template = newListTemplate(mode);
  const issued = issue(() => deps.create({ userId, template }), { log: TemplatesPageTexts.createFailedLog, notice: TemplatesPageTexts.createFailed }, deps.notify);
  return issued ? template.uuid : null;
}

/** Deletes a template; the success notice follows the issued write. Answers whether it was issued. */
export function deleteListTemplate(userId: string | undefined, templateUuid: string | undefined, deps: TemplateListDeps = realDeps): boolean {
  if (!userId || !templateUuid) return false;
  const issued = issue(() => deps.remove({ userId, templateUuid }), { log: TemplatesPageTexts.deleteFailedLog, notice: TemplatesPageTexts.deleteFailed }, deps.notify);
  if (issued) deps.notify.success(TemplatesPageTexts.deleted);
  return issued;
}
