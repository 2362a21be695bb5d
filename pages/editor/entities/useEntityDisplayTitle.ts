import type { EntityRef } from "../../data/records/entityRef";
import { entityDisplayTitle } from "./entityDisplayTitle";
import { useEntityRecord } from "./useEntityRecord";

/** The reference's display title, following renames live; deleted entities keep theirs. */
export function useEntityDisplayTitle(entity: EntityRef | null | undefined): string | undefined {
  return entityDisplayTitle(entity, useEntityRecord(entity).data);
}
