/** Session storage key of this window's id. */
export const WINDOW_ID_KEY = "zorbel.windowId";

let checkedId: string | undefined;

function readId(storage: Storage | undefined): string | undefined {
  try {
    return storage?.getItem(WINDOW_ID_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A window made by `window.open` starts with a copy of its opener's session storage, and so with
 * the opener's id; the opener (same origin) still holding that id tells the copy apart.
 */
function inheritedFromOpener(id: string): boolean {
  try {
    const opener = (globalThis as { opener?: Window | null }).opener;
    if (!opener || opener === (globalThis as unknown) || opener.closed) return false;
    return readId(opener.sessionStorage) === id;
  } catch {
    return false;
  }
}

function sessionStorageOrUndefined(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * This window's id, kept in session storage under "zorbel.windowId": the same across reloads of
 * the window, a new one once its session storage is cleared, and never its opener's.
 */
export function getWindowId(): string {
  const storage = sessionStorageOrUndefined();
  if (!storage) return (checkedId ??= crypto.randomUUID());
  const stored = readId(storage);
  if (stored && (stored === checkedId || !inheritedFromOpener(stored))) {
    checkedId = stored;
    return stored;
  }
  const fresh = crypto.randomUUID();
  try {
    storage.setItem(WINDOW_ID_KEY, fresh);
  } catch {
    // Without session storage the id lives as long as this page.
  }
  checkedId = fresh;
  return fresh;
}
