/*
 * Adds find and replace to the editor as one ProseMirror plugin plus the commands that drive it. A
 * command does not change the search state itself: it attaches a meta to the transaction, and the
 * plugin's apply step turns that meta, or an edit made while a term is set, into the next state.
 * Matches, active index and highlights are kept together in that state, so they are replaced
 * together. Scrolling to the current match waits for the next frame, after the new highlights are
 * drawn.
 */
import { Extension, type Editor } from "@tiptap/core";
import type { EditorState, Transaction } from "@tiptap/pm/state";
import { Plugin, PluginKey } from "@tiptap/pm/state";
import { DecorationSet } from "@tiptap/pm/view";
import { findSearchMatches, searchDecorations, type SearchResult } from "./findSearchMatches";
import { searchAfterEdit } from "./searchAfterEdit";
import { searchPattern } from "./searchPattern";
import { SEARCH_CLASSES } from "./searchTexts";

export interface SearchOptions {
  searchTerm: string;
  caseSensitive: boolean;
  matchClass: string;
  currentClass: string;
}

/**
 * Results are positions in the document this state belongs to. An activeIndex of -1 means no
 * current match; otherwise it points into results, and decorations must be rebuilt whenever either
 * of them changes.
 */
export interface SearchState {
  term: string;
  caseSensitive: boolean;
  results: SearchResult[];
  activeIndex: number;
  decorations: DecorationSet;
}

/**
 * The messages a command can leave on a transaction. With SET_TERM, a missing caseSensitive keeps
 * the previous setting and a missing anchor falls back to the selection; the anchor decides which
 * match becomes current.
 */
export type SearchMeta =
  | { type: "SET_TERM"; term: string; caseSensitive?: boolean; anchor?: number }
  | { type: "SET_ACTIVE_INDEX"; index: number }
  | { type: "CLEAR" };

/**
 * Metas and state are found through this very key object. Another PluginKey made with the same
 * name is a different key and would find neither.
 */
export const searchPluginKey = new PluginKey<SearchState>("search");

/**
 * Makes the commands known to TypeScript on editor.commands and in chains. The names and
 * parameters have to stay in step with addCommands below.
 */
declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    search: {
      setSearchTerm: (term: string, options?: { caseSensitive?: boolean }) => ReturnType;
      clearSearch: () => ReturnType;
      findNext: () => ReturnType;
      findPrev: () => ReturnType;
      replaceCurrent: (text: string) => ReturnType;
      replaceAll: (text: string) => ReturnType;
    };
  }
}

/** The search state of an editor state, or nothing when the extension is not installed. */
export function readSearchState(state: EditorState): SearchState | undefined {
  return searchPluginKey.getState(state);
}

function searched(doc: EditorState["doc"], term: string, caseSensitive: boolean, anchor: number, options: SearchOptions): SearchState {
  const matches = findSearchMatches(doc, searchPattern(term, caseSensitive), options.matchClass, options.currentClass, anchor);
  return { term, caseSensitive, ...matches };
}

/** The matches after an edit while a term is set: only the edited text searched again, when the edit says where. */
function researched(tr: Transaction, previous: SearchState, state: EditorState, options: SearchOptions): SearchState {
  const pattern = searchPattern(previous.term, previous.caseSensitive);
  const anchor = state.selection.anchor;
  // An empty pattern or an edit that cannot be searched in part gives a falsy value, and the next
  // line then searches the whole document again.
  const matches = pattern && searchAfterEdit(tr, previous, pattern, { match: options.matchClass, current: options.currentClass }, anchor);
  return matches ? { term: previous.term, caseSensitive: previous.caseSensitive, ...matches } : searched(state.doc, previous.term, previous.caseSensitive, anchor, options);
}

/**
 * The one place where the search state changes, run for each transaction. A search meta goes
 * before the plain edit check, so a replacement, which both edits and sets the term, is searched
 * afresh around its own anchor.
 */
function nextState(tr: Transaction, previous: SearchState, state: EditorState, options: SearchOptions): SearchState {
  const meta = tr.getMeta(searchPluginKey) as SearchMeta | undefined;
  if (meta?.type === "CLEAR") return { term: "", caseSensitive: previous.caseSensitive, results: [], activeIndex: -1, decorations: DecorationSet.empty };
  if (meta?.type === "SET_ACTIVE_INDEX" && previous.results.length > 0) {
    // Clamped to the existing results: with 3 matches, 7 becomes 2 and -1 becomes 0. The stored
    // positions are reused unmapped, so this meta belongs on a transaction that does not edit the
    // text.
    const activeIndex = Math.min(Math.max(meta.index, 0), previous.results.length - 1);
    return { ...previous, activeIndex, decorations: searchDecorations(state.doc, previous.results, activeIndex, options.matchClass, options.currentClass) };
  }
  if (meta?.type === "SET_TERM") {
    return searched(state.doc, meta.term, meta.caseSensitive ?? previous.caseSensitive, meta.anchor ?? state.selection.anchor, options);
  }
  // Without a term an edit costs no search. Mere selection changes fall through as well and return
  // the same object, so moving the cursor does not move the current match.
  if (tr.docChanged && previous.term !== "") return researched(tr, previous, state, options);
  return previous;
}

/** On the next frame, the current match is brought to the middle of its scroll area. */
function scrollCurrentIntoView(editor: Editor, currentClass: string): void {
  // The commands call this before their transaction is applied, when the highlight is still on the
  // old match or missing. By the next frame the view is updated, though the editor may be gone by
  // then.
  requestAnimationFrame(() => {
    if (editor.isDestroyed) return;
    // The option may hold several classes separated by blanks: "a b" becomes ".a.b", an element
    // carrying both. Escaping keeps characters with a meaning in selectors from breaking the
    // query.
    const selector = currentClass.split(/\s+/).filter(Boolean).map((name) => `.${CSS.escape(name)}`).join("");
    editor.view.dom.querySelector(selector)?.scrollIntoView({ block: "center", inline: "nearest" });
  });
}

/** Finding and replacing text in the live editor; the state lives in one plugin, the commands set it. */
export const EditorSearchExtension = Extension.create<SearchOptions>({
  name: "search",

  addOptions() {
    return { searchTerm: "", caseSensitive: false, matchClass: SEARCH_CLASSES.match, currentClass: SEARCH_CLASSES.current };
  },

  addCommands() {
    const options = () => this.options;
    const stateOf = (state: EditorState) => readSearchState(state);
    const scroll = (editor: Editor) => scrollCurrentIntoView(editor, options().currentClass);
    // Builds findNext and findPrev. Both return false without matches, and without dispatch they
    // only report whether a step is possible, leaving the transaction and the scroll position
    // alone.
    const step = (direction: 1 | -1) => ({ state, tr, dispatch, editor }: { state: EditorState; tr: Transaction; dispatch?: (tr: Transaction) => void; editor: Editor }) => {
      const search = stateOf(state);
      const count = search?.results.length ?? 0;
      if (!search || count === 0) return false;
      // With no current match the start is chosen so that next lands on the first match and
      // previous on the last: -1 + 1 gives 0, and 0 - 1 wraps to the end.
      const from = search.activeIndex === -1 ? (direction === 1 ? -1 : 0) : search.activeIndex;
      // Adding count keeps the left side from going negative, as % keeps the sign in JavaScript.
      // With 5 matches, next from 4 gives 10 % 5 = 0 and previous from 0 gives 4 % 5 = 4.
      const index = (from + direction + count) % count;
      if (dispatch) {
        tr.setMeta(searchPluginKey, { type: "SET_ACTIVE_INDEX", index } satisfies SearchMeta);
        scroll(editor);
      }
      return true;
    };
    return {
      setSearchTerm:
        (term, given) =>
        ({ tr, dispatch, editor }) => {
          if (dispatch) {
            // Without an explicit option the extension's setting applies, not that of the search
            // before, so a case-sensitive search does not carry over to the next term.
            const caseSensitive = given?.caseSensitive ?? options().caseSensitive;
            tr.setMeta(searchPluginKey, { type: "SET_TERM", term, caseSensitive, anchor: tr.selection.anchor } satisfies SearchMeta);
            if (term !== "") scroll(editor);
          }
          return true;
        },
      clearSearch:
        () =>
        ({ tr, dispatch }) => {
          if (dispatch) tr.setMeta(searchPluginKey, { type: "CLEAR" } satisfies SearchMeta);
          return true;
        },
      findNext: () => step(1),
      findPrev: () => step(-1),
      replaceCurrent:
        (text) =>
        ({ state, tr, dispatch, editor }) => {
          const search = stateOf(state);
          if (!search || search.results.length === 0) return false;
          const match = search.results[search.activeIndex] ?? search.results[0];
          if (dispatch) {
            tr.insertText(text, match.from, match.to);
            // The search runs on the document after the insertion, with the replaced spot as
            // anchor, so the next match becomes current. In "ab ab ab", replacing [4,6] by "x"
            // moves the last match from 7 to 6, the nearest start after 4.
            tr.setMeta(searchPluginKey, { type: "SET_TERM", term: search.term, caseSensitive: search.caseSensitive, anchor: match.from } satisfies SearchMeta);
            scroll(editor);
          }
          return true;
        },
      replaceAll:
        (text) =>
        ({ state, tr, dispatch }) => {
          const search = stateOf(state);
          if (!search || search.results.length === 0) return false;
          if (dispatch) {
            // The stored positions refer to the document before the first replacement, so shift
            // adds up how far the text has moved. This needs the results in document order.
            // Replacing "ab" by "xyz" at [1,3], [4,6] and [7,9] edits [1,3], then [5,7] with shift
            // 1, then [9,11] with shift 2; a shorter text makes the shift negative.
            let shift = 0;
            for (const match of search.results) {
              tr.insertText(text, match.from + shift, match.to + shift);
              shift += text.length - (match.to - match.from);
            }
            tr.scrollIntoView();
            // Searches the finished document again, because the old positions no longer fit;
            // matches inside the inserted text are found too.
            tr.setMeta(searchPluginKey, { type: "SET_TERM", term: search.term, caseSensitive: search.caseSensitive, anchor: tr.selection.anchor } satisfies SearchMeta);
          }
          return true;
        },
    };
  },

  addProseMirrorPlugins() {
    const options = this.options;
    return [
      new Plugin<SearchState>({
        key: searchPluginKey,
        state: {
          // A term given in the options is searched as soon as the editor state is created,
          // without any command.
          init: (_config, state) => searched(state.doc, options.searchTerm, options.caseSensitive, state.selection.anchor, options),
          apply: (tr, previous, _old, state) => nextState(tr, previous, state, options),
        },
        props: {
          decorations: (state) => searchPluginKey.getState(state)?.decorations ?? DecorationSet.empty,
        },
      }),
    ];
  },
});
