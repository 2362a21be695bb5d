/** The search's class names and texts, which the style sheet, its tests and the bar share. */
export const SEARCH_CLASSES = Object.freeze({
  match: "search-result",
  current: "search-result-current",
  bar: "editor-search-bar",
  counter: "editor-search-counter",
});

export const SEARCH_TEXTS = Object.freeze({
  placeholder: "Search",
  previous: "Previous",
  next: "Next",
  close: "Close",
  counter: (current: number, count: number) => `${current} of ${count}`,
});
