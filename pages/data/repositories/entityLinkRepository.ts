import type { LocalDatabase } from "../localDatabase/localDatabase";
import { storedEntityLinkSchema } from "../localDatabase/storedRecordSchemas";
import type { EntityRef } from "../records/entityRef";
import type { EntityLinkEdge } from "../records/entityLink";
import type { z } from "zod";
import { required, type MutationRouting } from "./repository";
import type { EventSource, RepositoryMutation } from "./repositoryEvent";
import { StoreRepository, type MutationWrite } from "./storeRepository";

/** An entity link as stored and handed out: the link with its storage id, owner and write time. */
export type StoredEntityLink = z.output<typeof storedEntityLinkSchema>;

/** One link of a document: its target and the id of its link node. */
export interface SourceLink {
  target: EntityRef;
  edgeId: string;
}

const sameRef = (a: EntityRef, b: EntityRef) => a.type === b.type && a.id === b.id;

/** Links from documents to the entities they mention, keyed by the link node's id. Errors pass unlogged. */
export class EntityLinkRepository extends StoreRepository<StoredEntityLink> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "entity-links",
      schema: storedEntityLinkSchema,
      store: "entityLinks",
      getKey: (link) => link.edge.id,
      policy: "none",
      names: { one: "entity link", many: "entity links" },
      deletion: { kind: "hard" },
      fromStored: (row) => row as StoredEntityLink,
      updateMutation: { to: "upsert" },
      database,
    });
  }

  /** Inserts and updates both rewrite the link: "deleted" (when it existed), then "upserted". */
  protected override readonly routing: MutationRouting<StoredEntityLink> = {
    insert: (userId, modified, source) => this.rewrite(userId, modified, source),
    update: (userId, modified, source) => this.rewrite(userId, modified, source),
    delete: (userId, original, source) => this.deleteLink(userId, original.edge.id, source),
  };

  /** A batch rewrites a link as the single routing does: its removal, then the link anew. */
  protected override writesOf(userId: string, mutation: RepositoryMutation<StoredEntityLink>, source: EventSource = "user"): MutationWrite[] {
    if (mutation.type === "delete") return [this.deletionWrite(userId, required(mutation, "original").edge.id, source)];
    const link = required(mutation, "modified");
    const record = { userId, source: link.source, target: link.target, edge: { type: link.edge.type ?? "block", id: link.edge.id } };
    return [this.deletionWrite(userId, link.edge.id, source), { write: { op: "upsert", record }, event: "upserted", operation: "save" }];
  }

  private async rewrite(userId: string, link: StoredEntityLink, source: EventSource): Promise<StoredEntityLink> {
    await this.deleteLink(userId, link.edge.id, source);
    return this.addLink(userId, link.source, link.target, link.edge.type, link.edge.id, source);
  }

  /** Stores the link (over one with the same edge id) and emits "upserted". */
  async addLink(
    userId: string,
    source: EntityRef,
    target: EntityRef,
    edgeType: EntityLinkEdge["type"] = "block",
    edgeId: string = crypto.randomUUID(),
    eventSource: EventSource = "user",
  ): Promise<StoredEntityLink> {
    const row = (await this.store.upsert({ userId, source, target, edge: { type: edgeType, id: edgeId } }, { announced: true })) as StoredEntityLink;
    this.emitEvent({ type: "upserted", key: row.edge.id, value: row, userId }, eventSource);
    return row;
  }

  /** True when a link was removed (then "deleted" is emitted). */
  async deleteLink(userId: string, edgeId: string, source: EventSource = "user"): Promise<boolean> {
    return (await this.deleteEntity(userId, edgeId, source)) !== null;
  }

  /**
   * Replaces the source's links by the given ones in one store transaction, then emits one
   * "deleted" per removed link followed by one "upserted" per added link.
   */
  async updateLinksFromSource(
    userId: string,
    source: EntityRef,
    links: SourceLink[],
    edgeType: EntityLinkEdge["type"] = "block",
    eventSource: EventSource = "user",
  ): Promise<StoredEntityLink[]> {
    const rows = links.map((link) => ({ userId, source, target: link.target, edge: { type: edgeType, id: link.edgeId } }));
    const tombstones = eventSource === "user" ? { tombstoneFor: this.entity } : {};
    const { deleted, created } = await this.database.updateEntityLinksBySource(userId, source.type, source.id, rows, tombstones);
    for (const link of deleted) this.emitEvent({ type: "deleted", key: link.edge.id, value: link, userId }, eventSource);
    for (const link of created) this.emitEvent({ type: "upserted", key: link.edge.id, value: link, userId }, eventSource);
    return created;
  }

  /** Removes every link of the source, one "deleted" each; answers how many went. */
  async deleteAllLinksFromSource(userId: string, source: EntityRef, eventSource: EventSource = "user"): Promise<number> {
    const removed = await this.database.deleteEntityLinksBySource(userId, source.type, source.id, eventSource === "user" ? { tombstoneFor: this.entity } : {});
    for (const link of removed) this.emitEvent({ type: "deleted", key: link.edge.id, value: link, userId }, eventSource);
    return removed.length;
  }

  /** Most recently stored first. */
  getLinksFromSource(userId: string, source: EntityRef): Promise<StoredEntityLink[]> {
    return this.database.getEntityLinksBySource(userId, source.type, source.id);
  }

  /** Most recently stored first. */
  getLinksToTarget(userId: string, target: EntityRef): Promise<StoredEntityLink[]> {
    return this.database.getEntityLinksByTarget(userId, target.type, target.id);
  }

  getAllLinks(userId: string): Promise<StoredEntityLink[]> {
    return this.listEntities(userId);
  }

  getLink(userId: string, edgeId: string): Promise<StoredEntityLink | null> {
    return this.getEntity(userId, edgeId);
  }

  async linkExists(userId: string, source: EntityRef, target: EntityRef): Promise<boolean> {
    return (await this.getLinksFromSource(userId, source)).some((link) => sameRef(link.target, target));
  }

  async getTargetsFromSource(userId: string, source: EntityRef): Promise<EntityRef[]> {
    return (await this.getLinksFromSource(userId, source)).map((link) => link.target);
  }

  async getSourcesForTarget(userId: string, target: EntityRef): Promise<EntityRef[]> {
    return (await this.getLinksToTarget(userId, target)).map((link) => link.source);
  }

  destroy(): void {
    this.emitter.destroy();
  }
}
