/*
 * Draws a round image button and, when the parent supplies a handler for it, a smaller plus button
 * floating above. It holds no state: the parent passes in the active flag and both actions, and
 * the clicks go straight back to it.
 */
import { motion } from "motion/react";
import type { CSSProperties, MouseEvent } from "react";
import chatBubbleUrl from "./chatBubble.svg";
import { PlusIcon } from "./layoutIcons";

export const ChatBubbleTexts = { image: "Chat Bubble", newChat: "New chat", optionKey: "⌥" } as const;

/**
 * One edge length in pixels for the wrapper, the button and the image, so the three stay aligned;
 * the offset of the row above is derived from it too.
 */
export const CHAT_BUBBLE_SIZE = 52;

export interface ChatBubbleButtonProps {
  onClick: () => void;
  className?: string;
  /**
   * Shown as an outline and reported as the pressed state; it does not change what a click does.
   */
  isActive?: boolean;
  /**
   * Leaving this out removes the whole row above the bubble, key sign included.
   */
  onNewChat?: () => void;
}

/**
 * Positioned against the wrapper's box: 52 + 8 puts the row's lower edge 60 px above the wrapper's
 * bottom, which is 8 px clear of the bubble.
 */
const newChatRow: CSSProperties = { position: "absolute", bottom: CHAT_BUBBLE_SIZE + 8, right: 10, display: "flex", alignItems: "center", gap: 6 };
const keySign: CSSProperties = { fontSize: 12, color: "var(--muted-foreground, #6b7280)" };
const newChatButton: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 32,
  height: 32,
  padding: 0,
  borderRadius: "50%",
  border: "1px solid var(--border, #e5e7eb)",
  background: "var(--background, #ffffff)",
  color: "inherit",
  cursor: "pointer",
};

/** The round button that opens the chat panel, with a small "new chat" button above it. */
export function ChatBubbleButton({ onClick, className, isActive = false, onNewChat }: ChatBubbleButtonProps) {
  const startNewChat = (event: MouseEvent) => {
    // The plus sits inside the bubble's box; it must not also open the last chat.
    event.stopPropagation();
    onNewChat?.();
  };
  // The wrapper must stay position relative, because the absolutely placed row measures from it.
  return (
    <div className={className} style={{ position: "relative", width: CHAT_BUBBLE_SIZE, height: CHAT_BUBBLE_SIZE }}>
      {onNewChat && (
        <div style={newChatRow}>
          <span style={keySign}>{ChatBubbleTexts.optionKey}</span>
          <button type="button" title={ChatBubbleTexts.newChat} aria-label={ChatBubbleTexts.newChat} onClick={startNewChat} style={newChatButton}>
            <PlusIcon />
          </button>
        </div>
      )}
      <motion.button
        type="button"
        aria-pressed={isActive}
        onClick={onClick}
        whileHover={{ scale: 1.1 }}
        transition={{ duration: 0.1, ease: "easeOut" }}
        style={{
          width: CHAT_BUBBLE_SIZE,
          height: CHAT_BUBBLE_SIZE,
          padding: 0,
          border: "none",
          borderRadius: "50%",
          background: "transparent",
          cursor: "pointer",
          outline: isActive ? "2px solid var(--primary, #3b4cca)" : "none",
          outlineOffset: 2,
        }}
      >
        <img src={chatBubbleUrl} alt={ChatBubbleTexts.image} width={CHAT_BUBBLE_SIZE} height={CHAT_BUBBLE_SIZE} style={{ display: "block" }} />
      </motion.button>
    </div>
  );
}
