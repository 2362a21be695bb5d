/*
 * Gives access to a user's stored templates and turns a template into text or into a request to
 * the AI server. The storage methods load the user's collection first, wait for writes to be
 * persisted, and hand out records without the collection's virtual props. The text methods work on
 * a template alone, and getTemplateTextById feeds them from a built-in constant or from storage.
 * generateTemplate stores nothing: it returns the proposal, and saving it is left to the caller.
 */
import { withoutVirtualProps } from "../data/collections/uiRows";
import { builtInVoiceNoteTemplates, CLEAN_UP_TEMPLATE_NAME } from "../data/records/builtInTemplates";
import type { Template, TemplateSection } from "../data/records/template";
import type { TemplateRequest } from "../shell/ai/agentRequests";
import { zorbelAgentsClient } from "../shell/ai/zorbelAgentsClient";
import { requireCurrentUserId } from "./currentUser";
import { loadedRepository } from "./userCollections";

export const TemplateServiceTexts = {
  noTemplateAnswer: "Failed to generate template",
} as const;

/**
 * The uuid and type are left out because create sets both itself.
 */
export type TemplateFields = Omit<Template, "uuid" | "type">;

export interface GeneratedTemplate {
  /**
   * Null when the server answered without proposing a template; userReply is filled in either way.
   */
  template: { name: string; globalInstruction: string; sections: TemplateSection[] } | null;
  userReply: string;
}

const templates = (userId: string) => loadedRepository<Template>(userId, "templateRepositoryCollection");

/**
 * Looked up once when the module loads. The assertion relies on the built-in list holding a
 * template of this name.
 */
const CLEAN_UP_TEMPLATE = builtInVoiceNoteTemplates.find((template) => template.name === CLEAN_UP_TEMPLATE_NAME)!;

const line = (text: string) => `${text}\n`;

/** The user's templates, and a template rendered as the text the AI endpoints are given. */
export class TemplateService {
  async getAllByUser(userId: string): Promise<Template[]> {
    return (await templates(userId)).toArray.map((template) => withoutVirtualProps(template));
  }

  async get(userId: string, templateId: string): Promise<Template | null> {
    const stored = (await templates(userId)).get(templateId);
    return stored ? withoutVirtualProps(stored) : null;
  }

  async create(userId: string, fields: TemplateFields): Promise<Template> {
    // The spread comes first, so the new uuid and the "meeting" type win over properties of the
    // same name that fields may carry at run time.
    const template: Template = { ...fields, uuid: crypto.randomUUID(), type: "meeting" };
    await (await templates(userId)).insert(template).isPersisted.promise;
    return template;
  }

  async update(userId: string, templateId: string, changes: Partial<Template>): Promise<Template | null> {
    const collection = await templates(userId);
    const stored = collection.get(templateId);
    if (!stored) return null;
    // Built before the write, from the stored record. The uuid comes last here and in the draft,
    // so changes that carry another uuid cannot move the record to a different id.
    const merged = { ...withoutVirtualProps(stored), ...changes, uuid: stored.uuid };
    await collection.update(templateId, (draft) => Object.assign(draft, changes, { uuid: stored.uuid })).isPersisted.promise;
    return merged;
  }

  /** Deleting an id that is not stored is refused by the collection; that failure reaches the caller. */
  async delete(userId: string, templateId: string): Promise<Template> {
    const collection = await templates(userId);
    // Read before the deletion, because the removed record is the return value.
    const stored = collection.get(templateId);
    await collection.delete(templateId).isPersisted.promise;
    return withoutVirtualProps(stored!);
  }

  /** Only the "Clean-up" built-in template has text to give; the other built-in one is not stored. */
  async getTemplateTextById(userId: string, templateId: string): Promise<string | null> {
    // Checked before storage, so this id is answered without loading the user's collection.
    if (templateId === CLEAN_UP_TEMPLATE.uuid) return this.getTemplateText(CLEAN_UP_TEMPLATE);
    const stored = await this.get(userId, templateId);
    return stored ? this.getTemplateText(stored) : null;
  }

  /**
   * Absent or empty parts give no line. A template named "Standup" with one section "Done" and no
   * instructions gives "Template name: Standup" and "## Section 1: Done", each ended by a newline.
   */
  getTemplateText(template: Template): string {
    let text = "";
    if (template.name) text += line(`Template name: ${template.name}`);
    if (template.globalInstruction) text += line(`General instruction: ${template.globalInstruction}`);
    (template.sections ?? []).forEach((section, index) => {
      text += line(`## Section ${index + 1}: ${section.name}`);
      if (section.instruction) text += line(`Instruction: ${section.instruction}`);
    });
    return text;
  }

  /**
   * Unlike getTemplateText, this labels the name "Title", leaves out the "##" marks and puts a
   * blank line after the title and after each section.
   */
  getTemplateTextForTool(template: Template): string {
    let text = "";
    if (template.name) text += line(`Title: ${template.name}`) + line("");
    if (template.globalInstruction) text += line(`General instruction: ${template.globalInstruction}`);
    (template.sections ?? []).forEach((section, index) => {
      text += line(`Section ${index + 1}: ${section.name}`);
      if (section.instruction) text += line(`Instruction: ${section.instruction}`);
      text += line("");
    });
    return text;
  }

  /** Asks the AI server to propose a template, or changes to the one being edited. */
  async generateTemplate(instruction: string, editing?: Template, templateId?: string): Promise<GeneratedTemplate> {
    // Runs before the request is built, because the metadata must carry the user id.
    const userId = requireCurrentUserId();
    const request: TemplateRequest = { instruction, metadata: templateId ? { userId, templateId } : { userId } };
    if (editing) {
      // The server's field names use underscores. A missing global instruction is sent as an empty
      // string and missing sections as an empty list.
      request.original_template = {
        name: editing.name,
        global_instruction: editing.globalInstruction ?? "",
        sections: (editing.sections ?? []).map(({ name, instruction: text }) => ({ name, instruction: text })),
      };
    }
    const answer = await zorbelAgentsClient.generateTemplate(request);
    // No answer at all is an error, whereas an answer with no template is a normal result with
    // template null.
    if (!answer) throw new Error(TemplateServiceTexts.noTemplateAnswer);
    const proposed = answer.template;
    return {
      template: proposed
        ? { name: proposed.name, globalInstruction: proposed.global_instruction, sections: proposed.sections.map(({ name, instruction: text }) => ({ name, instruction: text })) }
        : null,
      userReply: answer.user_reply,
    };
  }
}

export const templateService = new TemplateService();
