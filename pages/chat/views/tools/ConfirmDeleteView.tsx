/*
 * Shows a question with its answer buttons and reports the pressed option to the chat. The message
 * and options come from the call's arguments, not from a result. A press sends the option's text
 * both as the tool's result status and as the message to append, then the buttons disappear while
 * the question stays.
 */
import { useRef, useState } from "react";
import { ChatMarkdown } from "../messages/ChatMarkdown";
import { listOf, textOf } from "./toolViewReaders";
import type { ToolViewProps } from "./toolViewProps";

const optionButton = { height: 26, padding: "0 10px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 6, background: "transparent", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer" } as const;

/** The agent's question before a deletion, answered once by one of its options (sent as the user's next message). */
export function ConfirmDeleteView({ args, toolContext, onToolResultAppend }: ToolViewProps) {
  const [pressed, setPressed] = useState(false);
  // A ref changes at once, whereas `pressed` only shows in the next render. Two quick clicks could
  // both see `pressed` as false, but the second finds `once.current` already true.
  const once = useRef(false);
  const message = textOf(args, "message");
  if (!message) return null;
  const options = listOf(args, "options").filter((option): option is string => typeof option === "string" && option !== "");
  // `pressed` is lost when the view is mounted anew; a following user message keeps the buttons
  // hidden in that case.
  const answered = toolContext.hasFollowingUserMessage || pressed;
  const answer = (option: string) => {
    if (once.current) return;
    once.current = true;
    setPressed(true);
    onToolResultAppend({ result: { status: option }, appendMessage: option });
  };
  return (
    <div data-testid="confirm-delete">
      <ChatMarkdown>{message}</ChatMarkdown>
      {!answered && options.length > 0 ? (
        <div style={{ display: "flex", gap: 6, marginTop: 6 }}>
          {options.map((option) => (
            <button key={option} type="button" style={optionButton} onClick={() => answer(option)}>
              {option}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
