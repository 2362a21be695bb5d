/*
 * Writes templates through the user's template collection and reports a user-flow event for each
 * write. The three mutations share one order: issue the write, send the report without waiting for
 * it, return the transaction. Callers that need the stored result await the transaction's
 * `isPersisted.promise`.
 */
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import type { Template } from "../data/records/template";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";

function templateCollection(userId: string): RepositoryCollection<Template> {
  return getRepositoryCollections(userId).templateRepositoryCollection as unknown as RepositoryCollection<Template>;
}

// The editor shows the write at once; the event follows the issued write, whatever storage answers later.
export function createTemplate({ userId, template }: { userId: string; template: Template }) {
  // If the insert throws straight away, the report below is not reached, so no event is sent for a
  // write that was not issued.
  const transaction = templateCollection(userId).insert(template);
  void userFlowReporter.report({ type: "template_create", templateId: template.uuid });
  return transaction;
}

export function updateTemplate({ userId, templateUuid, updates }: { userId: string; templateUuid: string; updates: Partial<Template> }) {
  // The uuid is assigned last, so updates of `{ uuid: "x", name: "A" }` change the name and leave
  // the key alone. A key present with the value undefined does overwrite the stored field.
  const transaction = templateCollection(userId).update(templateUuid, (draft) => Object.assign(draft, updates, { uuid: templateUuid }));
  void userFlowReporter.report({ type: "template_edit", templateId: templateUuid });
  return transaction;
}

export function deleteTemplate({ userId, templateUuid }: { userId: string; templateUuid: string }) {
  const transaction = templateCollection(userId).delete(templateUuid);
  void userFlowReporter.report({ type: "template_delete", templateId: templateUuid });
  return transaction;
}
