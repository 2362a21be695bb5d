import type { ReactNode } from "react";
import type { RouteObject } from "react-router";
import { LoginPage } from "../login/LoginPage";
import { OnboardingStepRouter } from "../onboarding/OnboardingStepRouter";
import { AdminRouteGuard } from "./AdminRouteGuard";
import { ErrorPage } from "./ErrorPage";
import { HomeRedirect, OnboardingIndexRedirect } from "./redirects";
import { RouteGuard } from "./RouteGuard";
import { HomePage } from "../home/HomePage";
import { MigrationRunner } from "../migration/MigrationRunner";
import { lazyScreen, screenElement } from "./lazyScreen";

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

/**
 * The screens other than home, sign-in, onboarding and the migration runner (which the migration
 * gate shows anyway) load their code when first shown (or once
 * the first screen has been painted, through `preloadAppScreens`): a start then evaluates only the
 * code of the screen it opens on.
 */
const lazyScreens = {
  ActionsPage: lazyScreen(() => import("../actions/ActionsPage").then((module) => module.ActionsPage)),
  BetaEmailAdminPage: lazyScreen(() => import("../admin/BetaEmailAdminPage").then((module) => module.BetaEmailAdminPage)),
  TemplatesPage: lazyScreen(() => import("../admin/TemplatesPage").then((module) => module.TemplatesPage)),
  MeetingFullPage: lazyScreen(() => import("../meetings/MeetingFullPage").then((module) => module.MeetingFullPage)),
  MeetingsPage: lazyScreen(() => import("../meetings/MeetingsPage").then((module) => module.MeetingsPage)),
  UpcomingMeetingsPage: lazyScreen(() => import("../meetings/upcoming/UpcomingMeetingsPage").then((module) => module.UpcomingMeetingsPage)),
  NoteFullPage: lazyScreen(() => import("../notes/notePage/NoteFullPage").then((module) => module.NoteFullPage)),
  DraftPage: lazyScreen(() => import("../notes/draftPage/DraftPage").then((module) => module.DraftPage)),
  NotesPage: lazyScreen(() => import("../notes/notesPage/NotesPage").then((module) => module.NotesPage)),
  DictionaryPage: lazyScreen(() => import("../settings/dictionary/DictionaryPage").then((module) => module.DictionaryPage)),
  TutorialPage: lazyScreen(() => import("../settings/tutorial/TutorialPage").then((module) => module.TutorialPage)),
  FlowDesignerPage: lazyScreen(() => import("../dev/FlowDesignerPage").then((module) => module.FlowDesignerPage)),
  MarkdownDebugPage: lazyScreen(() => import("../dev/MarkdownDebugPage").then((module) => module.MarkdownDebugPage)),
  ToolRendererDebugPage: lazyScreen(() => import("../dev/ToolRendererDebugPage").then((module) => module.ToolRendererDebugPage)),
  PeoplePage: lazyScreen(() => import("../people/PeoplePage").then((module) => module.PeoplePage)),
  SettingsPage: lazyScreen(() => import("../settings/SettingsPage").then((module) => module.SettingsPage)),
};

/** Fetches the code of every lazily loaded screen, so that moving to one shows it at once. */
export function preloadAppScreens(): Promise<unknown> {
  return Promise.all(Object.values(lazyScreens).map((screen) => screen.preload()));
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
  actions: screenElement(lazyScreens.ActionsPage, {}),
  meetings: screenElement(lazyScreens.MeetingsPage, {}),
  meeting: screenElement(lazyScreens.MeetingFullPage, {}),
  upcomingMeetings: screenElement(lazyScreens.UpcomingMeetingsPage, {}),
  people: screenElement(lazyScreens.PeoplePage, {}),
  notes: screenElement(lazyScreens.NotesPage, {}),
  note: screenElement(lazyScreens.NoteFullPage, {}),
  draft: screenElement(lazyScreens.DraftPage, {}),
  dictionary: screenElement(lazyScreens.DictionaryPage, {}),
  tutorial: screenElement(lazyScreens.TutorialPage, {}),
  settings: screenElement(lazyScreens.SettingsPage, {}),
  templates: screenElement(lazyScreens.TemplatesPage, {}),
  betaEmailAdmin: <AdminRouteGuard page={screenElement(lazyScreens.BetaEmailAdminPage, {})} />,
  migration: <MigrationRunner onCompleted={stayAfterMigration} />,
  markdownDebug: screenElement(lazyScreens.MarkdownDebugPage, {}),
  toolsDebug: screenElement(lazyScreens.ToolRendererDebugPage, {}),
  jsonElementEditorDebug: null,
  flow: screenElement(lazyScreens.FlowDesignerPage, {}),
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
