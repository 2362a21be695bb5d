import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { useRepositoryCollections, useUICollections } from "../../data/collections/CollectionProvider";
import type { Rows } from "../../data/collections/uiCollections";
import { withoutVirtualProps } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import type { EntityRef } from "../../data/records/entityRef";

/** The fields of any entity row that titles, chips and routes read. */
export interface EntityRecord {
  uuid: string;
  title?: string;
  name?: string;
  displayName?: string;
  deletedAt?: number | null;
  avatarUrl?: string;
  isTemporary?: boolean;
  sessionV2?: unknown;
}

/**
 * The live row behind a reference, deleted ones included (so titles survive deletion and chips can
 * tell they are gone); none for kinds without rows. One query, over the kind's own collection.
 */
export function useEntityRecord(entity: EntityRef | null | undefined): { data: EntityRecord | undefined; isLoading: boolean } {
  const ui = useUICollections();
  const repositories = useRepositoryCollections();
  const collection = useMemo((): Rows<EntityRecord> | undefined => {
    switch (entity?.type) {
      case "meeting":
        return ui.meetingsUICollection as unknown as Rows<EntityRecord>;
      case "people":
        return ui.peopleUICollection as unknown as Rows<EntityRecord>;
      case "follow-up":
        return repositories.followUpRepositoryCollection as unknown as Rows<EntityRecord>;
      case "note":
        return repositories.noteRepositoryCollection as unknown as Rows<EntityRecord>;
      case "draft":
        return repositories.draftRepositoryCollection as unknown as Rows<EntityRecord>;
      case "action-item":
        return repositories.actionItemsRepositoryCollection as unknown as Rows<EntityRecord>;
      default:
        return undefined;
    }
  }, [entity?.type, ui, repositories]);
  const id = entity?.id ?? "";
  const query = useLiveRows<EntityRecord>(collection ? (q) => q.from({ row: collection }).where(({ row }) => eq(row.uuid, id)) : undefined, [collection, id]);
  const row = query.rows[0];
  const data = useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]);
  return { data, isLoading: query.isLoading };
}

/** Whether a row carries a deletion mark. */
export const isDeletedRecord = (record: EntityRecord | undefined) => record?.deletedAt !== undefined && record?.deletedAt !== null;
