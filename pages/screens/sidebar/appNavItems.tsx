/*
 * Holds the fixed table of the sidebar's destinations. The icon elements are created once, when
 * the module loads, and reused wherever an entry is drawn.
 */
import type { ReactNode } from "react";
import { DictionaryIcon, HomeIcon, MeetingsIcon, NotesIcon, PeopleIcon, TemplateIcon, TutorialIcon } from "./sidebarIcons";

export interface AppNavItem {
  icon: ReactNode;
  label: string;
  /**
   * May carry a query, as in "/home?p=welcome"; the active test also compares the part before "?",
   * so "/home" still marks Home.
   */
  path: string;
}

const item = (label: string, path: string, icon: ReactNode): AppNavItem => ({ icon, label, path });

/** The main screens the sidebar leads to; Home lands on its welcome view. */
export const appNavItems = {
  home: item("Home", "/home?p=welcome", <HomeIcon />),
  meetings: item("Meetings", "/meetings", <MeetingsIcon />),
  notes: item("Notes", "/notes", <NotesIcon />),
  people: item("People", "/people", <PeopleIcon />),
  dictionary: item("Dictionary", "/dictionary", <DictionaryIcon />),
  template: item("Template", "/templates", <TemplateIcon />),
  tutorial: item("Tutorial", "/tutorial", <TutorialIcon />),
} as const satisfies Record<string, AppNavItem>;
