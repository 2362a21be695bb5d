import type { Collection } from "@tanstack/db";
import { useCallback, useSyncExternalStore } from "react";
import type { LiveRows } from "./useLiveRows";

type AnyCollection = Collection<any, any, any>;
type Shape<T> = (rows: readonly object[]) => T[];

interface SharedEntry<T> {
  shape: Shape<T>;
  listeners: Set<() => void>;
  state: LiveRows<T> | undefined;
}

// One entry per long-lived collection and shape, kept for the collection's life: a screen that
// mounts again reads the rows shaped at the last change instead of copying thousands of rows anew.
const entries = new WeakMap<AnyCollection, Map<Shape<unknown>, SharedEntry<unknown>>>();

function shaped<T>(collection: AnyCollection, shape: Shape<T>): LiveRows<T> {
  const isError = collection.status === "error";
  return { rows: shape(collection.toArray as object[]), isLoading: !collection.isReady() && !isError, isError };
}

function entryFor<T>(collection: AnyCollection, shape: Shape<T>): SharedEntry<T> {
  let byShape = entries.get(collection);
  if (!byShape) {
    byShape = new Map();
    entries.set(collection, byShape);
  }
  let entry = byShape.get(shape as Shape<unknown>) as SharedEntry<T> | undefined;
  if (entry) return entry;
  const created: SharedEntry<T> = { shape, listeners: new Set(), state: undefined };
  const changed = () => {
    created.state = undefined;
    for (const listener of created.listeners) listener();
  };
  // The subscription stays while the collection lives, so that changes made while no screen shows
  // the rows (another window's writes included) still drop the shaped copy.
  collection.subscribeChanges(changed, { includeInitialState: true });
  collection.on("status:change", ({ status }) => {
    if (status === "cleaned-up") entries.get(collection)?.delete(shape as Shape<unknown>);
    changed();
  });
  void collection.preload().then(changed, changed);
  byShape.set(shape as Shape<unknown>, created as SharedEntry<unknown>);
  entry = created;
  return entry;
}

function snapshotOf<T>(collection: AnyCollection, entry: SharedEntry<T>): LiveRows<T> {
  entry.state ??= shaped(collection, entry.shape);
  return entry.state;
}

/**
 * The rows of a collection that lives longer than the component (a user's interface rows), shaped
 * once per change of the collection and shared by every component that reads them. `shape` must be
 * a function defined once (not inline): the shaped rows are kept per collection and shape.
 */
export function useSharedCollectionRows<T>(collection: AnyCollection, shape: Shape<T>): LiveRows<T> {
  const entry = entryFor(collection, shape);
  const subscribe = useCallback(
    (listener: () => void) => {
      entry.listeners.add(listener);
      return () => entry.listeners.delete(listener);
    },
    [entry],
  );
  return useSyncExternalStore(subscribe, () => snapshotOf(collection, entry));
}
