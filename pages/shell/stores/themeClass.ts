import { resolveTheme, useThemeStore, type ResolvedTheme } from "./themeStore";

const THEME_CLASSES: readonly ResolvedTheme[] = ["light", "dark"];
const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

/** Leaves exactly one of "light" and "dark" on the element. */
export function applyThemeClass(root: Element, theme: ResolvedTheme): void {
  for (const name of THEME_CLASSES) if (name !== theme) root.classList.remove(name);
  root.classList.add(theme);
}

/**
 * Keeps the page's root element on the current theme: reads the system's colour scheme into the
 * store, follows its changes and every change of the store (including re-reads from another
 * window). Answers a function that stops following.
 */
export function followThemeOnRoot(doc: Document = document, view: Window = window): () => void {
  const query = typeof view.matchMedia === "function" ? view.matchMedia(DARK_SCHEME_QUERY) : undefined;
  const onScheme = (event: { matches: boolean }) => useThemeStore.getState().setSystemTheme(event.matches ? "dark" : "light");
  if (query) {
    onScheme(query);
    query.addEventListener("change", onScheme);
  }
  applyThemeClass(doc.documentElement, resolveTheme(useThemeStore.getState()));
  const unsubscribe = useThemeStore.subscribe((state) => applyThemeClass(doc.documentElement, resolveTheme(state)));
  return () => {
    unsubscribe();
    query?.removeEventListener("change", onScheme);
  };
}
