import { createCollection, type Collection } from "@tanstack/db";
import { queryCollectionOptions, type QueryCollectionUtils } from "@tanstack/query-db-collection";
import { useEffect } from "react";
import { useAuthStore, type AuthData } from "../../shell/stores/authStore";
import { currentUserAsPeople, type CurrentUserPeople } from "../records/currentUserAsPeople";
import { reportCollectionErrors } from "./collectionErrorHandler";
import { sharedQueryClient } from "./sharedQueryClient";

export const AUTH_STORE_ROW_KEY = "auth-store";

/** The sign-in store's data as one collection row, with the signed-in user as a person. */
export interface AuthStoreRow extends AuthData {
  key: typeof AUTH_STORE_ROW_KEY;
  asPeople?: CurrentUserPeople;
}

export type AuthStoreCollection = Collection<AuthStoreRow, string, QueryCollectionUtils<AuthStoreRow, string>>;

function authData(): AuthData {
  const { isAuthenticated, authSession, betaEmailRecord } = useAuthStore.getState();
  return { isAuthenticated, authSession, betaEmailRecord };
}

/** The row as a load builds it: `asPeople` is computed here only. */
export function loadAuthStoreRow(): AuthStoreRow {
  const data = authData();
  return { key: AUTH_STORE_ROW_KEY, ...data, asPeople: currentUserAsPeople(data.authSession?.user) };
}

function createAuthStoreCollection(): AuthStoreCollection {
  const options = queryCollectionOptions<AuthStoreRow>({
    id: "auth-store",
    queryKey: ["store", "auth-store"],
    queryFn: async () => [loadAuthStoreRow()],
    queryClient: sharedQueryClient,
    getKey: () => AUTH_STORE_ROW_KEY,
    startSync: true,
  });
  options.sync.rowUpdateMode = "full";
  const collection = createCollection(options) as unknown as AuthStoreCollection;
  reportCollectionErrors(collection);
  return collection;
}

/** The page's store collections; the sign-in store's starts loading when the data modules load. */
export const storeCollections = { authStore: createAuthStoreCollection() };

/**
 * The person to keep: the loaded one while the same user stays signed in. A sign-in or a change of
 * user in a running window makes it afresh: kept, the loaded one would name nobody or someone else,
 * and the user's own name would then be taken for a new person.
 */
function keptPeople(held: AuthStoreRow | undefined, data: AuthData): CurrentUserPeople | undefined {
  const fresh = currentUserAsPeople(data.authSession?.user);
  return held?.asPeople && held.asPeople.uuid === fresh?.uuid ? held.asPeople : fresh;
}

/** Writes the sign-in store's current data into the loaded row, keeping the loaded `asPeople` of the same user. */
export async function writeAuthStoreIntoCollection(collection: AuthStoreCollection = storeCollections.authStore): Promise<void> {
  await collection.preload();
  const held = collection.get(AUTH_STORE_ROW_KEY);
  const data = authData();
  await collection.utils.writeUpsert({ key: AUTH_STORE_ROW_KEY, ...data, asPeople: keptPeople(held, data) });
}

/** While mounted, every change of the sign-in store reaches the sign-in store collection's row. */
export function useAuthStoreCollectionSync(): void {
  useEffect(() => useAuthStore.subscribe(() => void writeAuthStoreIntoCollection()), []);
}
