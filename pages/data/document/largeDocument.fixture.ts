/*
 * Builds large synthetic documents for benchmarks. Everything is derived from loop counters, with
 * no randomness or clock, so equal arguments give equal documents. One builder alternates plain
 * sections with custom blocks until a node count is reached; the other emits a fixed number of
 * prose paragraphs with an occasional mark or entity link.
 */
import type { DocumentNode, NoteDocument } from "../records/noteDocument";

/**
 * Counts the node itself and all its descendants, text nodes included. One plain section comes to
 * 14: 2 for the heading, 5 for the paragraph and 7 for the list.
 */
function countNodes(node: DocumentNode): number {
  return 1 + (node.content ?? []).reduce((sum, child) => sum + countNodes(child), 0);
}

const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode =>
  marks ? { type: "text", text: value, marks } : { type: "text", text: value };

function plainSection(i: number): DocumentNode[] {
  return [
    { type: "heading", attrs: { level: (i % 2) + 1 }, content: [text(`Section ${i}`)] },
    {
      type: "paragraph",
      content: [text(`Line ${i} with `), text("bold", [{ type: "bold" }]), text(" and "), text("a link", [{ type: "link", attrs: { href: "https://example.com", title: null } }])],
    },
    {
      type: "bulletList",
      content: [0, 1].map((k) => ({ type: "listItem", content: [{ type: "paragraph", content: [text(`Item ${i}.${k}`)] }] })),
    },
  ];
}

function customBlock(i: number): DocumentNode {
  const paragraph = { type: "paragraph", content: [text(`Generated ${i}`)] };
  // Cycles through six shapes by remainder. Session ids of voice blocks wrap at 40, so blocks 0
  // and 120 share "ds-0" while their own ids stay distinct.
  switch (i % 6) {
    case 0:
      return { type: "voiceBlock", attrs: { id: `vb-${i}`, "session-id": `ds-${i % 40}`, status: "completed" }, content: [paragraph] };
    case 1:
      return { type: "meetingBlock", attrs: { id: `mb-${i}`, type: "summary", "session-id": `ms-${i}`, status: "completed" }, content: [paragraph] };
    case 2:
      return { type: "actionItem", attrs: { id: `ai-${i}`, "action-item-id": `action-${i}` }, content: [text(`Task ${i}`)] };
    case 3:
      return { type: "draft", attrs: { id: `dr-${i}`, "draft-id": `draft-${i}` } };
    case 4:
      return { type: "followUp", attrs: { id: `fu-${i}`, "follow-up-id": `follow-${i}` } };
    default:
      return { type: "paragraph", content: [text("See "), { type: "zorbelLink", attrs: { id: `zl-${i}`, href: `zorbel://people/p-${i}`, label: `Person ${i}` } }] };
  }
}

/**
 * A note of about `nodeCount` nodes (text nodes included) of which `customBlocks` are custom
 * blocks or entity links, spread evenly; the workload of the document benchmarks.
 */
export function largeDocument(nodeCount = 5000, customBlocks = 200): NoteDocument {
  const content: DocumentNode[] = [];
  // Starts at 1 because the doc node itself counts.
  let nodes = 1;
  let custom = 0;
  // The size is checked only between steps, so the last section or block is added whole and the
  // total can end slightly above nodeCount.
  for (let i = 0; nodes < nodeCount; i += 1) {
    // Custom blocks take the odd steps until their quota is used, then every step is a plain
    // section. With the defaults all 200 are placed by step 399, at about 3,200 nodes; a much
    // smaller nodeCount ends the loop before the quota is met.
    if (custom < customBlocks && i % 2 === 1) {
      const block = customBlock(custom);
      custom += 1;
      content.push(block);
      nodes += countNodes(block);
    } else {
      for (const node of plainSection(i)) {
        content.push(node);
        nodes += countNodes(node);
      }
    }
  }
  return { type: "doc", content };
}

const WORDS = ["meeting", "launch", "plan", "review", "budget", "design", "customer", "follow", "update", "notes", "draft", "team"];

/**
 * A long note as users write them: `paragraphs` paragraphs of about 78 characters each (5,000
 * give some 390 KB of text), every tenth one with a bold run, a link or an entity link.
 */
export function largeNote(paragraphs = 5000): NoteDocument {
  const content: DocumentNode[] = [];
  for (let i = 0; i < paragraphs; i += 1) {
    // A step of 5 shares no factor with the 12 words, so the nine words of a line are all
    // different; i * 7 shifts the starting word from one paragraph to the next.
    const words = Array.from({ length: 9 }, (_, k) => WORDS[(i * 7 + k * 5) % WORDS.length]).join(" ");
    const line = `${i % 1000} ${words}`.padEnd(52, ".");
    // The order of the tests settles overlaps: paragraph 60 is divisible by 30, 20 and 10 and gets
    // the entity link, 20 gets the web link, 10 the bold run.
    const extra: DocumentNode[] =
      i % 30 === 0
        ? [{ type: "zorbelLink", attrs: { id: `zl-${i}`, href: `zorbel://people/p-${i}`, label: `Person ${i}` } }]
        : i % 20 === 0
          ? [text(" see "), text("this", [{ type: "link", attrs: { href: "https://example.com", title: null } }])]
          : i % 10 === 0
            ? [text(" and "), text("this", [{ type: "bold" }])]
            : [text(" closing.")];
    content.push({ type: "paragraph", content: [text(line), ...extra] });
  }
  return { type: "doc", content };
}
