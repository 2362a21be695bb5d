import { useEffect } from "react";
import { localDatabase as defaultDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { readUnheardChanges } from "../localDatabase/unheardChanges";
import type { RepositoryCollections } from "./repositoryCollections";

export const UnheardChangesTexts = {
  readFailed: "[collections] could not read the unheard-changes count; loading the collections again",
} as const;

export interface UnheardChangesOptions {
  database?: LocalDatabase;
  /** Where focus and reconnection are heard; the page's window by default. */
  target?: Pick<Window, "addEventListener" | "removeEventListener">;
  /** Whether the page is shown; a focus check runs only then. */
  isVisible?: () => boolean;
}

/**
 * On focus, on becoming visible and on reconnection, loads the user's loaded repository
 * collections again only when the local database took writes that no change event announced since
 * this window last looked (the unheard-changes count moved). Every other change reached the window
 * as an event while it was away, so a return with nothing unheard loads nothing. A count that
 * cannot be read counts as moved. Answers the function that stops.
 */
export function followUnheardChanges(collections: RepositoryCollections, options: UnheardChangesOptions = {}): () => void {
  const database = options.database ?? defaultDatabase;
  const target = options.target ?? window;
  const isVisible = options.isVisible ?? (() => typeof document === "undefined" || document.visibilityState !== "hidden");
  const readCount = async () => readUnheardChanges(await database.init());
  let known: Promise<number | undefined> = readCount().catch(() => undefined);
  let stopped = false;
  let checking: Promise<void> = Promise.resolve();

  const reload = async () => {
    const loaded = Object.values(collections).filter((collection) => collection.status === "ready");
    await Promise.all(loaded.map((collection) => collection.utils.refetch()));
  };
  const check = async () => {
    const before = await known;
    let now: number | undefined;
    try {
      now = await readCount();
    } catch (error) {
      console.warn(UnheardChangesTexts.readFailed, error);
    }
    known = Promise.resolve(now);
    if (stopped || (now !== undefined && now === before)) return;
    await reload();
  };
  const onReturn = () => {
    if (!isVisible()) return;
    checking = checking.then(check, check);
  };
  const onVisibility = () => onReturn();
  target.addEventListener("focus", onReturn);
  target.addEventListener("online", onReturn);
  if (typeof document !== "undefined") document.addEventListener("visibilitychange", onVisibility);
  return () => {
    stopped = true;
    target.removeEventListener("focus", onReturn);
    target.removeEventListener("online", onReturn);
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", onVisibility);
  };
}

/** While mounted, reloads the user's collections on return only after unheard changes. */
export function useReloadAfterUnheardChanges(collections: RepositoryCollections): void {
  useEffect(() => followUnheardChanges(collections), [collections]);
}
