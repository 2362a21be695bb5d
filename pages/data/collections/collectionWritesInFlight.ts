/**
 * The collection writes handed to storage and not yet settled, counted so that work which ends the
 * page (an update's restart) can wait for them.
 */
let inFlight = 0;
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of listeners) listener();
};

/** Counts `work` until it settles either way; answers it unchanged. */
export async function trackCollectionWrite<T>(work: () => Promise<T>): Promise<T> {
  inFlight += 1;
  notify();
  try {
    return await work();
  } finally {
    inFlight -= 1;
    notify();
  }
}

export const collectionWritesInFlight = (): number => inFlight;

export function subscribeCollectionWrites(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
