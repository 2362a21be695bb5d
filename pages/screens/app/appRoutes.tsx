import type { ReactNode } from "react";
import type { RouteObject } from "react-router";
import { ActionsPage } from "../actions/ActionsPage";
import { BetaEmailAdminPage } from "../admin/BetaEmailAdminPage";
import { TemplatesPage } from "../admin/TemplatesPage";
import { LoginPage } from "../login/LoginPage";
import { MeetingFullPage } from "../meetings/MeetingFullPage";
import { MeetingsPage } from "../meetings/MeetingsPage";
import { UpcomingMeetingsPage } from "../meetings/upcoming/UpcomingMeetingsPage";
import { MigrationRunner } from "../migration/MigrationRunner";
import { NoteFullPage } from "../notes/notePage/NoteFullPage";
import { DraftPage } from "../notes/draftPage/DraftPage";
import { NotesPage } from "../notes/notesPage/NotesPage";
import { OnboardingStepRouter } from "../onboarding/OnboardingStepRouter";
import { DictionaryPage } from "../settings/dictionary/DictionaryPage";
import { TutorialPage } from "../settings/tutorial/TutorialPage";
import { FlowDesignerPage } from "../dev/FlowDesignerPage";
import { MarkdownDebugPage } from "../dev/MarkdownDebugPage";
import { ToolRendererDebugPage } from "../dev/ToolRendererDebugPage";
import { PeoplePage } from "../people/PeoplePage";
import { SettingsPage } from "../settings/SettingsPage";
import { AdminRouteGuard } from "./AdminRouteGuard";
import { ErrorPage } from "./ErrorPage";
import { HomeRedirect, OnboardingIndexRedirect } from "./redirects";
import { RouteGuard } from "./RouteGuard";
import { HomePage } from "../home/HomePage";

/** What each row of the main window's route table shows; a screen that is not built yet shows nothing. */
export interface AppRouteElements {
  login: ReactNode;
  onboardingIndex: ReactNode;
  onboardingStep: ReactNode;
  guard: ReactNode;
  homeRedirect: ReactNode;
  home: ReactNode;
  actions: ReactNode;
  meetings: ReactNode;
  meeting: ReactNode;
  upcomingMeetings: ReactNode;
  people: ReactNode;
  notes: ReactNode;
  note: ReactNode;
  draft: ReactNode;
  dictionary: ReactNode;
  tutorial: ReactNode;
  settings: ReactNode;
  templates: ReactNode;
  betaEmailAdmin: ReactNode;
  migration: ReactNode;
  markdownDebug: ReactNode;
  toolsDebug: ReactNode;
  jsonElementEditorDebug: ReactNode;
  flow: ReactNode;
  error: ReactNode;
}

/** A completed run at this address leaves the user where they are. */
const stayAfterMigration = () => undefined;

/** The main window's elements. The rows left null belong to screens that have not been built yet. */
export const appRouteElements: AppRouteElements = {
  login: <LoginPage />,
  onboardingIndex: <OnboardingIndexRedirect />,
  onboardingStep: <OnboardingStepRouter />,
  guard: <RouteGuard />,
  homeRedirect: <HomeRedirect />,
  home: <HomePage />,
  actions: <ActionsPage />,
  meetings: <MeetingsPage />,
  meeting: <MeetingFullPage />,
  upcomingMeetings: <UpcomingMeetingsPage />,
  people: <PeoplePage />,
  notes: <NotesPage />,
  note: <NoteFullPage />,
  draft: <DraftPage />,
  dictionary: <DictionaryPage />,
  tutorial: <TutorialPage />,
  settings: <SettingsPage />,
  templates: <TemplatesPage />,
  betaEmailAdmin: <AdminRouteGuard page={<BetaEmailAdminPage />} />,
  migration: <MigrationRunner onCompleted={stayAfterMigration} />,
  markdownDebug: <MarkdownDebugPage />,
  toolsDebug: <ToolRendererDebugPage />,
  jsonElementEditorDebug: null,
  flow: <FlowDesignerPage />,
  error: <ErrorPage />,
};

/**
 * The route table of the main window from its elements. Segments without an element only group
 * their children: an address that names one and none of its children shows an empty area. A
 * literal segment wins over a parameter, so "/meetings/upcoming" is never a meeting's id.
 */
export function createAppRoutes(elements: AppRouteElements): RouteObject[] {
  const screen = (path: string, element: ReactNode): RouteObject => ({ path, element, errorElement: elements.error });
  const index = (element: ReactNode): RouteObject => ({ index: true, element, errorElement: elements.error });
  return [
    screen("/login", elements.login),
    {
      path: "/onboarding",
      children: [{ index: true, element: elements.onboardingIndex }, screen(":step", elements.onboardingStep)],
    },
    {
      path: "/",
      element: elements.guard,
      errorElement: elements.error,
      children: [
        { index: true, element: elements.homeRedirect },
        screen("home", elements.home),
        { path: "actions", children: [index(elements.actions)] },
        {
          path: "meetings",
          children: [
            index(elements.meetings),
            screen(":meetingId", elements.meeting),
            { path: "upcoming", children: [index(elements.upcomingMeetings), screen(":meetingId", elements.upcomingMeetings)] },
          ],
        },
        { path: "people", children: [index(elements.people)] },
        { path: "notes", children: [index(elements.notes), screen(":uuid", elements.note)] },
        { path: "drafts", children: [screen(":uuid", elements.draft)] },
        screen("dictionary", elements.dictionary),
        screen("tutorial", elements.tutorial),
        screen("settings", elements.settings),
        screen("templates", elements.templates),
        { path: "admin", children: [screen("beta-email", elements.betaEmailAdmin)] },
        screen("migration", elements.migration),
        screen("markdown-debug", elements.markdownDebug),
        screen("tools-debug", elements.toolsDebug),
        screen("json-element-editor-debug", elements.jsonElementEditorDebug),
        screen("flow", elements.flow),
      ],
    },
  ];
}
