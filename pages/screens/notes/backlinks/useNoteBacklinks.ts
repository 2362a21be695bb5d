/*
 * Collects the links that point at one entity and keeps them current as the data changes. The hook
 * queries link targets by the entity's type and id, strips the virtual props from the rows and
 * passes them through the deduplication, so the count is of source entities, not of links.
 */
import { and, eq } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections } from "../../../data/collections/CollectionProvider";
import type { Rows } from "../../../data/collections/uiCollections";
import { useLiveRows } from "../../../data/collections/useLiveRows";
import { withoutVirtualProps } from "../../../data/collections/uiRows";
import type { EntityLink } from "../../../data/records/entityLink";
import type { EntityRef } from "../../../data/records/entityRef";

export interface NoteBacklinksResult {
  backlinks: EntityLink[];
  count: number;
  isLoading: boolean;
  isError: boolean;
}

/** One link per source entity, the first of each kept; entries without a source are dropped. */
export function distinctBySource(links: readonly (EntityLink | null | undefined)[]): EntityLink[] {
  const seen = new Set<string>();
  const out: EntityLink[] = [];
  for (const link of links) {
    if (!link?.source) continue;
    // Type and id together make the key, so sources of different types that share an id both stay.
    const key = `${link.source.type}:${link.source.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(link);
  }
  return out;
}

/** The entities that mention this one, live; nothing without an entity. */
export function useNoteBacklinks(entity: EntityRef | null): NoteBacklinksResult {
  const links = useRepositoryCollections().entityLinkRepositoryCollection as unknown as Rows<EntityLink>;
  const type = entity?.type;
  const id = entity?.id;
  // The dependencies are the plain type and id, so a new entity object with the same values leaves
  // them unchanged.
  const query = useLiveRows<EntityLink>(
    type && id ? (q) => q.from({ link: links }).where(({ link }) => and(eq(link.target.type, type), eq(link.target.id, id))) : undefined,
    [links, type, id],
  );
  const backlinks = useMemo(() => distinctBySource(query.rows.map((row) => withoutVirtualProps(row))), [query.rows]);
  return { backlinks, count: backlinks.length, isLoading: query.isLoading, isError: query.isError };
}
