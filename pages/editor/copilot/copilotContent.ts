import type { TemplateSection } from "../../data/records/template";

/** Which copilot panel a proposal belongs to. */
export type CopilotContentType = "smart-note" | "template" | "draft";

/** "pending" while the proposal awaits "Accept" or "Undo"; it is written only on "accept". */
export type CopilotContentStatus = "accept" | "pending" | "cancel";

/** A Smart Note's rules: HTML or text the document model reads. */
export type SmartNoteCopilotValue = string;

/** A template as the copilot proposes it. */
export interface TemplateCopilotValue {
  name: string;
  globalInstruction: string;
  sections: TemplateSection[];
}

/** A revised draft as the copilot proposes it. */
export interface DraftCopilotValue {
  title: string;
  peopleName: string | null;
  htmlContent: string;
  userReply: string | null;
}

export interface CopilotValueOf {
  "smart-note": SmartNoteCopilotValue;
  template: TemplateCopilotValue;
  draft: DraftCopilotValue;
}

/** An AI proposal with the value before its last change beside it, so it can be accepted or undone. */
export type CopilotContent = {
  [T in CopilotContentType]: {
    type: T;
    currentValue: CopilotValueOf[T] | null;
    previousValue: CopilotValueOf[T] | null;
    status: CopilotContentStatus;
    userReply: string | null;
  };
}[CopilotContentType];

export type TemplateCopilotContent = Extract<CopilotContent, { type: "template" }>;

/** A template proposal that has a current value, the form the template editor shows read-only. */
export type ShownTemplateProposal = TemplateCopilotContent & { currentValue: TemplateCopilotValue };

export function templateProposal(content: CopilotContent | null | undefined): ShownTemplateProposal | undefined {
  return content?.type === "template" && content.currentValue ? (content as ShownTemplateProposal) : undefined;
}
