import type { TemplateSection } from "../../data/records/template";

/** A section on screen with its local id, which is never stored. */
export interface SectionRow extends TemplateSection {
  id: string;
}

/** A fresh row id: "section-<ms now>-<up to 9 random base-36 characters>". */
export function newSectionId(now: number = Date.now(), random: () => number = Math.random): string {
  return `section-${now}-${random().toString(36).substring(2, 11)}`;
}

/** The dialog's rows of a template's sections: "section-<index>-<ms now>". */
export function dialogSectionRows(sections: readonly TemplateSection[] | undefined, now: number = Date.now()): SectionRow[] {
  return (sections ?? []).map((section, index) => ({ id: `section-${index}-${now}`, name: section.name, instruction: section.instruction }));
}

/** The editor's rows of a stored template's sections: "<uuid>-section-<index>". */
export function storedSectionRows(uuid: string, sections: readonly TemplateSection[] | undefined): SectionRow[] {
  return (sections ?? []).map((section, index) => ({ id: `${uuid}-section-${index}`, name: section.name, instruction: section.instruction }));
}

/** The rows of a proposal's sections: "temp-section-<index>". */
export function proposalSectionRows(sections: readonly TemplateSection[] | undefined): SectionRow[] {
  return (sections ?? []).map((section, index) => ({ id: `temp-section-${index}`, name: section.name, instruction: section.instruction }));
}

/** The sections as stored, without the local ids. */
export function toSections(rows: readonly SectionRow[]): TemplateSection[] {
  return rows.map(({ name, instruction }) => ({ name, instruction }));
}
