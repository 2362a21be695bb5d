/*
 * Turns Markdown into React elements by walking the token tree from marked's lexer, without using
 * its HTML output. Block tokens hand their children to the inline renderer, while quotes and list
 * items lead back into the block renderer, so nesting is handled by recursion. One `RenderOptions`
 * object travels unchanged through the whole walk and is read only where an app link becomes a
 * chip. Keys grow along the same path, each level adding its index to its parent's key.
 */
import { Marked, type Token, type Tokens } from "marked";
import { memo, useMemo, type MouseEvent, type ReactNode } from "react";
import { parseAppLink } from "../../../data/records/appLink";
import type { EntityRef } from "../../../data/records/entityRef";
import { RemovableEntityChip } from "../../../editor/entities/RemovableEntityChip";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { isAllowedReplyImageSource, safeReplyHref } from "./replyAddresses";
import "../chatViews.css";

/**
 * An instance of its own keeps these settings apart from marked's global ones. GFM brings tables,
 * task lists and strikethrough, which the `table`, `item.task` and `del` branches below rely on.
 */
const parser = new Marked({ gfm: true });

export interface EntityMarkdownViewProps {
  children: string;
  className?: string;
  onMeetingClick?: (meetingId: string) => void;
  onActionItemClick?: (actionItemId: string) => void;
}

/**
 * `callbacks: null` and an object without callbacks differ: null gives chips no click handler from
 * here, while an object always gives them one, even if it then finds nothing to call.
 */
interface RenderOptions {
  /** Screens pass callbacks; with them an app link goes only to its callback. */
  callbacks: { onMeetingClick?: (id: string) => void; onActionItemClick?: (id: string) => void } | null;
}

/**
 * Both calls come before the check, so a link with an empty address still neither navigates the
 * page nor triggers a click handler further up; it just opens nothing.
 */
function openOutside(event: MouseEvent, href: string) {
  event.preventDefault();
  event.stopPropagation();
  if (href) ipcClient.openBrowser(href);
}

function appLinkChip(entity: EntityRef, key: string, options: RenderOptions): ReactNode {
  const { callbacks } = options;
  if (!callbacks) return <RemovableEntityChip key={key} entity={entity} />;
  // Only meetings and action items have a callback. A click on another kind of entity, or on one
  // whose callback was not passed, is cancelled and does nothing more.
  const onClick = (ref: EntityRef, event: MouseEvent) => {
    event.preventDefault();
    if (ref.type === "meeting") callbacks.onMeetingClick?.(ref.id);
    else if (ref.type === "action-item") callbacks.onActionItemClick?.(ref.id);
  };
  return <RemovableEntityChip key={key} entity={entity} onClick={onClick} />;
}

function renderInline(tokens: readonly Token[] | undefined, options: RenderOptions, prefix: string): ReactNode[] {
  // Index keys are unique among siblings because the prefix is the parent's key: under "md-2" the
  // second child gets "md-2-1". Text added at the end leaves the keys of earlier tokens as they
  // were, provided those tokens keep their positions.
  return (tokens ?? []).map((token, index) => renderInlineToken(token, options, `${prefix}-${index}`));
}

function renderLink(token: Tokens.Link, options: RenderOptions, key: string): ReactNode {
  // App links are tried first and never reach the web address check. The chip is built from the
  // entity alone, so the text written inside the link is not shown.
  const entity = parseAppLink(token.href);
  if (entity) return appLinkChip(entity, key, options);
  // An empty result leaves the anchor without an `href` and makes the click open nothing, but the
  // link's text is still rendered.
  const href = safeReplyHref(token.href);
  return (
    <a key={key} href={href || undefined} title={token.title ?? undefined} onClick={(event) => openOutside(event, href)} style={{ textDecoration: "underline", cursor: "pointer" }}>
      {renderInline(token.tokens, options, key)}
    </a>
  );
}

function renderImage(token: Tokens.Image, key: string): ReactNode {
  // An image is drawn only if its address passes both checks; failing either one gives the link
  // below. That link uses the checked address, and shows the raw one as its text when the image
  // has no alt text.
  const src = safeReplyHref(token.href);
  if (src && isAllowedReplyImageSource(token.href)) return <img key={key} src={token.href} alt={token.text} title={token.title ?? undefined} style={{ maxWidth: "100%" }} />;
  // Shown as its address, which opens outside like any link; the page never fetches it.
  return (
    <a key={key} href={src || undefined} onClick={(event) => openOutside(event, src)} style={{ textDecoration: "underline", cursor: "pointer" }} data-testid="reply-image-link">
      {token.text || token.href}
    </a>
  );
}

function renderInlineToken(token: Token, options: RenderOptions, key: string): ReactNode {
  switch (token.type) {
    case "text": {
      const text = token as Tokens.Text;
      // A text token can carry inline tokens of its own, as in list items; the span gives that
      // group a single keyed element. A plain string needs no key.
      return text.tokens ? <span key={key}>{renderInline(text.tokens, options, key)}</span> : text.text;
    }
    case "escape":
      return (token as Tokens.Escape).text;
    case "strong":
      return <strong key={key}>{renderInline((token as Tokens.Strong).tokens, options, key)}</strong>;
    case "em":
      return <em key={key}>{renderInline((token as Tokens.Em).tokens, options, key)}</em>;
    case "del":
      return <del key={key}>{renderInline((token as Tokens.Del).tokens, options, key)}</del>;
    case "codespan":
      return <code key={key}>{(token as Tokens.Codespan).text}</code>;
    case "br":
      return <br key={key} />;
    case "link":
      return renderLink(token as Tokens.Link, options, key);
    case "image":
      return renderImage(token as Tokens.Image, key);
    default:
      // Raw HTML and anything unknown stays visible as the text it was written as.
      return token.raw;
  }
}

/**
 * A loose item goes through the block renderer, so its text ends up in paragraphs. A tight item
 * puts its text straight into the `li` and sends only other tokens, such as a nested list, to
 * `renderBlock`. A text token without children is wrapped in an array so that `renderInline` can
 * treat both cases alike. The checkbox only displays the state; it cannot be changed.
 */
function renderListItem(item: Tokens.ListItem, options: RenderOptions, key: string): ReactNode {
  return (
    <li key={key}>
      {item.task && <input type="checkbox" checked={!!item.checked} disabled readOnly />}
      {item.loose ? renderBlocks(item.tokens, options, key) : item.tokens.map((token, index) => (token.type === "text" ? renderInline((token as Tokens.Text).tokens ?? [token], options, `${key}-${index}`) : renderBlock(token, options, `${key}-${index}`)))}
    </li>
  );
}

/**
 * The wrapper scrolls sideways, so a wide table does not stretch the message. Header keys carry an
 * "h" to stay apart from body keys: "md-0-h1" is the second header cell, "md-0-1-0" the first cell
 * of the second row.
 */
function renderTable(table: Tokens.Table, options: RenderOptions, key: string): ReactNode {
  return (
    <div key={key} style={{ overflowX: "auto" }}>
      <table>
        <thead>
          <tr>{table.header.map((cell, index) => <th key={index}>{renderInline(cell.tokens, options, `${key}-h${index}`)}</th>)}</tr>
        </thead>
        <tbody>
          {table.rows.map((row, rowIndex) => (
            <tr key={rowIndex}>{row.map((cell, index) => <td key={index}>{renderInline(cell.tokens, options, `${key}-${rowIndex}-${index}`)}</td>)}</tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function renderBlock(token: Token, options: RenderOptions, key: string): ReactNode {
  switch (token.type) {
    // Blank space and link definitions draw nothing; the lexer has already put a definition's
    // address into the links that refer to it.
    case "space":
    case "def":
      return null;
    case "paragraph":
      return <p key={key}>{renderInline((token as Tokens.Paragraph).tokens, options, key)}</p>;
    case "heading": {
      const heading = token as Tokens.Heading;
      // The depth is held within 1 to 6, so the tag name always exists in HTML: 3 gives "h3", and
      // 7 would give "h6". The cast to "h1" only satisfies JSX typing.
      const Tag = `h${Math.min(Math.max(heading.depth, 1), 6)}` as "h1";
      return <Tag key={key}>{renderInline(heading.tokens, options, key)}</Tag>;
    }
    case "code":
      return (
        <pre key={key}>
          <code>{(token as Tokens.Code).text}</code>
        </pre>
      );
    case "blockquote":
      return <blockquote key={key}>{renderBlocks((token as Tokens.Blockquote).tokens, options, key)}</blockquote>;
    case "list": {
      const list = token as Tokens.List;
      const items = list.items.map((item, index) => renderListItem(item, options, `${key}-${index}`));
      // A list written from "3." keeps its numbering through `start`. The type check is needed
      // because marked uses an empty string where there is no number.
      return list.ordered ? <ol key={key} start={typeof list.start === "number" ? list.start : undefined}>{items}</ol> : <ul key={key}>{items}</ul>;
    }
    case "table":
      return renderTable(token as Tokens.Table, options, key);
    case "hr":
      return <hr key={key} />;
    case "text": {
      const text = token as Tokens.Text;
      return <p key={key}>{text.tokens ? renderInline(text.tokens, options, key) : text.text}</p>;
    }
    // Block HTML lands here and appears as its source text, since React escapes strings.
    default:
      return <p key={key}>{token.raw}</p>;
  }
}

function renderBlocks(tokens: readonly Token[], options: RenderOptions, prefix: string): ReactNode[] {
  return tokens.map((token, index) => renderBlock(token, options, `${prefix}-${index}`));
}

/** The reply's Markdown as React elements; nothing in it is ever injected as markup. */
function MarkdownBody({ markdown, className, options, testId }: { markdown: string; className?: string; options: RenderOptions; testId?: string }) {
  // Lexing depends on the text alone, so a changed class or callback reuses the tokens. Any change
  // to the text lexes all of it again.
  const tokens = useMemo(() => parser.lexer(markdown), [markdown]);
  return (
    <div className={["zorbel-chat-markdown", className].filter(Boolean).join(" ")} data-testid={testId}>
      {renderBlocks(tokens, options, "md")}
    </div>
  );
}

const CHAT_OPTIONS: RenderOptions = { callbacks: null };

/** A chat reply in Markdown: app links as entity chips, other links opened in the browser. */
export const ChatMarkdown = memo(function ChatMarkdown({ children, className, testId }: { children: string; className?: string; testId?: string }) {
  // The children are one string, which `memo` compares by value, so a reply whose text has not
  // changed is not lexed or rendered again when its parent redraws.
  return <MarkdownBody markdown={children} className={className} options={CHAT_OPTIONS} testId={testId} />;
});

/** The same renderer for the screens: a meeting or action item link goes to its callback. */
export function EntityMarkdownView({ children, className, onMeetingClick, onActionItemClick }: EntityMarkdownViewProps) {
  // `callbacks` is an object even when both props are missing, so chips here always take the
  // callback path.
  const options = useMemo<RenderOptions>(() => ({ callbacks: { onMeetingClick, onActionItemClick } }), [onMeetingClick, onActionItemClick]);
  return <MarkdownBody markdown={children} className={className} options={options} />;
}
