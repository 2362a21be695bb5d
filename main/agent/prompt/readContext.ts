import type { AgentChatContext, AgentContextEntity } from "../../../shared/agentChat/agentChatContext";

// The server hands the page's context over without validating it, so everything here reads a value
// of unknown shape: a field whose value has another shape than the schema's counts as absent.

/** An entity as the prompt reads it; `type` may be a text outside the known kinds. */
export interface EntityRead {
  type: string;
  id: string;
  /** The title text, "" when the entity has no (text) title. */
  title: string;
  /** The entity carries a `title` key (even an empty or undefined one). */
  hasTitle: boolean;
}

/** The fields of a context that the prompt reads, each present only when it has the schema's shape. */
export interface ContextRead {
  userName?: string;
  localDate?: string;
  localTime?: string;
  timezone?: string;
  intent?: string;
  appActiveEntities: AgentContextEntity[];
  entities: AgentContextEntity[];
  workflow?: { id: string; args: Record<string, unknown> };
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The entity's fields, or nothing when it lacks a text `type` and `id`; a title that is no text counts as none. */
export function readEntity(entity: unknown): EntityRead | undefined {
  if (!isRecord(entity) || typeof entity.type !== "string" || typeof entity.id !== "string") return undefined;
  const title = entity.title;
  const hasTitle = Object.hasOwn(entity, "title") && (title === undefined || typeof title === "string");
  return { type: entity.type, id: entity.id, title: typeof title === "string" ? title : "", hasTitle };
}

function entityList(value: unknown): AgentContextEntity[] {
  return Array.isArray(value) ? value.filter((entity) => readEntity(entity) !== undefined) : [];
}

function workflow(value: unknown): ContextRead["workflow"] {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return undefined;
  return { id: value.id, args: isRecord(value.args) ? value.args : {} };
}

/** Whether a context was given at all: any object counts, even an empty one. */
export function isContextGiven(context: unknown): boolean {
  return isRecord(context);
}

/** The context's readable fields; never throws, whatever was sent. */
export function readContext(context: AgentChatContext | undefined): ContextRead {
  const fields: Loose = isRecord(context) ? context : {};
  return {
    userName: text(fields.userName),
    localDate: text(fields.localDate),
    localTime: text(fields.localTime),
    timezone: text(fields.timezone),
    intent: text(fields.intent),
    appActiveEntities: entityList(fields.appActiveEntities),
    entities: entityList(fields.entities),
    workflow: workflow(fields.workflow),
  };
}
