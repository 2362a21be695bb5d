import type { AppLink } from "../../data/records/appLink";
import { parseAppLink } from "../../data/records/appLink";
import type { EntityRef } from "../../data/records/entityRef";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";

/**
 * Replaces the document's stored links by its entity links, in one store transaction; a link whose
 * address is not an app link is skipped. Each link's edge is its node id, so two mentions of one
 * person are two links.
 */
export async function syncNoteLinks(userId: string, source: EntityRef, links: readonly AppLink[] | undefined): Promise<void> {
  const targets = (links ?? []).flatMap((link) => {
    const target = parseAppLink(link.href);
    return target ? [{ target, edgeId: link.blockId }] : [];
  });
  await repositoryRegistry.entityLinkRepositoryCollection.updateLinksFromSource(userId, source, targets, "block", "user");
}
