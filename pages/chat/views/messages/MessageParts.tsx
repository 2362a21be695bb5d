/*
 * Turns a message's parts into views. The parts are first grouped into entries; a group becomes a
 * `ToolGroupView`, and a single part goes to `renderPart`, which chooses the view by type and
 * drops what it has no view for. While a message is loading with nothing visible yet, a thinking
 * indicator stands in for all of it.
 */
import type { CSSProperties, ReactNode } from "react";
import { CLIPBOARD_TEXT_CONTENT_TYPE, decodeClipboardTextAttachment } from "../../../../shared/voiceSkills/clipboardTextAttachment";
import { isToolCallPart, type ChatMessage, type ChatMessagePart } from "../../../services/chat/chatMessage";
import type { ToolResultCallback } from "../tools/toolViewProps";
import { ChatMarkdown } from "./ChatMarkdown";
import { ClipboardTextPreview } from "./ClipboardTextPreview";
import { groupMessageParts, isToolGroupComplete } from "./groupMessageParts";
import { hasNoVisibleContent } from "./messageListState";
import { SharedImageView } from "./SharedImageView";
import { ThinkingIndicator } from "./ThinkingIndicator";
import { ToolGroupView } from "./ToolGroupView";
import { ToolPartView } from "./ToolPartView";

export interface MessagePartsProps {
  message: ChatMessage;
  isLoading: boolean;
  hasFollowingUserMessage: boolean;
  onToolResult?: ToolResultCallback;
}

const userBubble: CSSProperties = { padding: "6px 12px", borderRadius: 12, background: "color-mix(in srgb, var(--primary, #2563eb) 10%, transparent)", maxWidth: "100%", overflowWrap: "anywhere" };

function renderPart(part: ChatMessagePart, props: MessagePartsProps, isLastPart: boolean, key: string): ReactNode {
  const { message, isLoading } = props;
  switch (part.type) {
    case "reasoning":
      // Reasoning text itself is never shown. The indicator appears only while this part is the
      // last one of a loading message, and goes away as soon as another part follows.
      return isLoading && isLastPart ? <ThinkingIndicator key={key} /> : null;
    case "text": {
      if (part.text === "") return null;
      const markdown = <ChatMarkdown testId="message-content">{part.text}</ChatMarkdown>;
      // User text is rendered as Markdown too; only the bubble and the alignment differ.
      return message.role === "user" ? (
        <div key={key} style={{ display: "flex", justifyContent: "flex-end" }}>
          <div style={userBubble}>{markdown}</div>
        </div>
      ) : (
        <div key={key}>{markdown}</div>
      );
    }
    case "file": {
      if (part.mediaType === CLIPBOARD_TEXT_CONTENT_TYPE) {
        // A copied text travels as a file part with its own media type, so it is tested before
        // images. An attachment that yields no payload is left out, and the rest of the message
        // still renders.
        const payload = decodeClipboardTextAttachment({ url: part.url, contentType: part.mediaType });
        return payload ? <ClipboardTextPreview key={key} payload={payload} /> : null;
      }
      // A file without a media type, or with one that is not an image, draws nothing.
      if (part.mediaType?.startsWith("image/")) return <SharedImageView key={key} url={part.url} mediaType={part.mediaType} />;
      return null;
    }
    default:
      return isToolCallPart(part) ? <ToolPartView key={key} part={part} hasFollowingUserMessage={props.hasFollowingUserMessage} onToolResult={props.onToolResult} /> : null;
  }
}

/** A message's parts in order, with each run of tool calls folded into one step group. */
export function MessageParts(props: MessagePartsProps) {
  const { message, isLoading } = props;
  // Checked before grouping, so an answer that has just begun shows one indicator and no empty
  // wrappers.
  if (isLoading && hasNoVisibleContent(message)) return <ThinkingIndicator />;
  const parts = message.parts ?? [];
  const entries = groupMessageParts(parts);
  return (
    <>
      {entries.map((entry, position) => {
        if (entry.kind === "group") {
          return (
            <ToolGroupView
              key={`message-${message.id}-tool-group-${position}`}
              parts={entry.parts}
              messageId={message.id}
              complete={isToolGroupComplete(entries, position)}
              hasFollowingUserMessage={props.hasFollowingUserMessage}
              onToolResult={props.onToolResult}
            />
          );
        }
        // `entry.index` counts in the original parts, not in the entries, which can be fewer after
        // grouping. With five parts only index 4 is last, whatever its position among the entries.
        return renderPart(entry.part, props, entry.index === parts.length - 1, `message-${message.id}-part-${entry.index}`);
      })}
    </>
  );
}
