import { eq } from "@tanstack/db";
import { useCallback, useMemo } from "react";
import { useRepositoryCollections } from "../../data/collections/CollectionProvider";
import type { Rows } from "../../data/collections/uiCollections";
import { withoutVirtualProps } from "../../data/collections/uiRows";
import { useLiveRows } from "../../data/collections/useLiveRows";
import { builtInVoiceNoteTemplates, isBuiltInTemplate } from "../../data/records/builtInTemplates";
import type { Template } from "../../data/records/template";
import { createTemplate } from "../../services/templateMutations";
import { useAuthStore } from "../../shell/stores/authStore";
import { TemplateTexts } from "./templateTexts";

export interface TemplateQueryResult<T> {
  data: T;
  isLoading: boolean;
}

const byName = (a: Template, b: Template) => a.name.localeCompare(b.name, undefined, { sensitivity: "base" }) || a.uuid.localeCompare(b.uuid);

/**
 * The note templates in the order the pickers and number keys use: the built-in ones first (with
 * the flag), then the stored voice-note and meeting templates by name.
 */
export function noteTemplateList(stored: readonly Template[], includeBuiltIns: boolean): Template[] {
  const notes = stored.filter((template) => template.type !== "draft" && !isBuiltInTemplate(template.uuid)).sort(byName);
  return includeBuiltIns ? [...builtInVoiceNoteTemplates, ...notes] : notes;
}

/** The stored draft templates, by name. */
export function draftTemplateList(stored: readonly Template[]): Template[] {
  return stored.filter((template) => template.type === "draft").sort(byName);
}

function useStoredTemplates(): TemplateQueryResult<Template[]> {
  const templates = useRepositoryCollections().templateRepositoryCollection as unknown as Rows<Template>;
  const query = useLiveRows<Template>((q) => q.from({ template: templates }), [templates]);
  const data = useMemo(() => (query.isLoading ? [] : query.rows.map((row) => withoutVirtualProps(row))), [query.rows, query.isLoading]);
  return { data, isLoading: query.isLoading };
}

/** The user's note templates (types "voice-note" and "meeting"), live; with `includeBuiltIns` the built-in ones first. Empty while loading. */
export function useNoteTemplates(includeBuiltIns = false): TemplateQueryResult<Template[]> {
  const stored = useStoredTemplates();
  const data = useMemo(() => (stored.isLoading ? [] : noteTemplateList(stored.data, includeBuiltIns)), [stored.data, stored.isLoading, includeBuiltIns]);
  return { data, isLoading: stored.isLoading };
}

/** The user's draft templates, live. Empty while loading. */
export function useDraftTemplates(): TemplateQueryResult<Template[]> {
  const stored = useStoredTemplates();
  const data = useMemo(() => draftTemplateList(stored.data), [stored.data]);
  return { data, isLoading: stored.isLoading };
}

/** One template by uuid, live; a built-in uuid answers the built-in template at once. */
export function useTemplate(uuid: string | null | undefined): TemplateQueryResult<Template | undefined> {
  const templates = useRepositoryCollections().templateRepositoryCollection as unknown as Rows<Template>;
  const builtIn = uuid ? builtInVoiceNoteTemplates.find((template) => template.uuid === uuid) : undefined;
  const query = useLiveRows<Template>(
    uuid && !builtIn ? (q) => q.from({ template: templates }).where(({ template }) => eq(template.uuid, uuid)) : undefined,
    [templates, uuid, builtIn],
  );
  const row = query.rows[0];
  const stored = useMemo(() => (row ? withoutVirtualProps(row) : undefined), [row]);
  if (builtIn) return { data: builtIn, isLoading: false };
  return { data: stored, isLoading: query.isLoading };
}

/** Stores a new template for the signed-in user; resolves once it is persisted, rejects when it is refused or not stored. */
export function useCreateTemplate(): (template: Template) => Promise<Template> {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  return useCallback(
    async (template: Template) => {
      if (!userId) throw new Error(TemplateTexts.notSignedIn);
      await createTemplate({ userId, template }).isPersisted.promise;
      return template;
    },
    [userId],
  );
}
