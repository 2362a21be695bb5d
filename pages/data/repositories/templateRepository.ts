/*
 * Configures the generic store repository for templates, keyed by `uuid`, and gives its inherited
 * operations template-typed signatures without adding logic.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { templateSchema, type Template } from "../records/template";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/** The user's stored templates (the built-in ones are never stored). */
export class TemplateRepository extends StoreRepository<Template> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "templates",
      schema: templateSchema,
      store: "templates",
      getKey: (template) => template.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "template", many: "templates" },
      deletion: { kind: "hard" },
      updateMutation: { to: "update" },
      database,
    });
  }

  /**
   * Leaves `replace` at its default of false, so a template already stored is merged into, not
   * replaced.
   */
  upsertTemplate(template: Template, userId: string, source: EventSource = "user"): Promise<Template> {
    return this.upsertEntity(template, userId, source);
  }

  /**
   * Answers null and emits no event when the user has no template under this `uuid`.
   */
  updateTemplate(userId: string, uuid: string, changes: Partial<Template>, source: EventSource = "user"): Promise<Template | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  /**
   * A hard delete: the "deleted" event carries the removed template, and only source "user" asks
   * for a tombstone.
   */
  deleteTemplate(userId: string, uuid: string, source: EventSource = "user"): Promise<Template | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  getTemplatesByUser(userId: string): Promise<Template[]> {
    return this.listEntities(userId);
  }
}
