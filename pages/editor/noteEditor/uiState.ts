import { Extension } from "@tiptap/core";

/** The UI flags other pieces of the editor set and read; all false at start. */
export interface UiStateFlags {
  aiGenerationIsSelection: boolean;
  aiGenerationIsLoading: boolean;
  aiGenerationActive: boolean;
  aiGenerationHasMessage: boolean;
  commentInputVisible: boolean;
  lockDragHandle: boolean;
  isDragging: boolean;
  dragContextMenuOpen: boolean;
}

export const initialUiStateFlags = (): UiStateFlags => ({
  aiGenerationIsSelection: false,
  aiGenerationIsLoading: false,
  aiGenerationActive: false,
  aiGenerationHasMessage: false,
  commentInputVisible: false,
  lockDragHandle: false,
  isDragging: false,
  dragContextMenuOpen: false,
});

declare module "@tiptap/core" {
  interface Storage {
    uiState: UiStateFlags;
  }
  interface Commands<ReturnType> {
    uiState: {
      /** Sets some UI flags; an empty transaction tells the editor's readers to look again. */
      setUiState: (flags: Partial<UiStateFlags>) => ReturnType;
    };
  }
}

/** Editor storage of UI flags (`editor.storage.uiState`). */
export const uiState = Extension.create({
  name: "uiState",
  addStorage: initialUiStateFlags,
  addCommands() {
    return {
      setUiState:
        (flags) =>
        ({ tr, dispatch }) => {
          if (dispatch) {
            Object.assign(this.storage, flags);
            tr.setMeta("uiState", flags);
          }
          return true;
        },
    };
  },
});
