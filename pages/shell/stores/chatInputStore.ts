import { create } from "zustand";

/** One file or image attached to the chat input, addressed by its URL. */
export interface ChatAttachment {
  url: string;
  [field: string]: unknown;
}

export interface ChatInputData {
  input: string;
  attachments: ChatAttachment[];
  viewerOpen: boolean;
  selectedImageIndex: number;
  isFocused: boolean;
}

export interface ChatInputState extends ChatInputData {
  setInput: (input: string) => void;
  clearInput: () => void;
  addAttachments: (attachments: ChatAttachment[]) => void;
  removeAttachment: (url: string) => void;
  setAttachments: (next: ChatAttachment[] | ((current: ChatAttachment[]) => ChatAttachment[])) => void;
  takeAttachments: () => ChatAttachment[];
  openImageViewer: (index: number) => void;
  closeImageViewer: () => void;
  setSelectedImageIndex: (index: number) => void;
  setIsFocused: (focused: boolean) => void;
  resetState: () => void;
}

export const CHAT_INPUT_DEFAULTS: ChatInputData = {
  input: "",
  attachments: [],
  viewerOpen: false,
  selectedImageIndex: 0,
  isFocused: false,
};

/** The chat input's text and attachments, fed by voice and screens; one per window, not persisted. */
export const useChatInputStore = create<ChatInputState>()((set, get) => ({
  ...CHAT_INPUT_DEFAULTS,
  setInput: (input) => set({ input }),
  clearInput: () => set({ input: "" }),
  addAttachments: (attachments) => set({ attachments: [...get().attachments, ...attachments] }),
  removeAttachment: (url) => set({ attachments: get().attachments.filter((attachment) => attachment.url !== url) }),
  setAttachments: (next) => set({ attachments: typeof next === "function" ? next(get().attachments) : next }),
  takeAttachments: () => {
    const taken = get().attachments;
    set({ attachments: [] });
    return taken;
  },
  openImageViewer: (index) => set({ selectedImageIndex: index, viewerOpen: true }),
  closeImageViewer: () => set({ viewerOpen: false }),
  setSelectedImageIndex: (selectedImageIndex) => set({ selectedImageIndex }),
  setIsFocused: (isFocused) => set({ isFocused }),
  resetState: () => set({ ...CHAT_INPUT_DEFAULTS, attachments: [] }),
}));
