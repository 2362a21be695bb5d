import { Navigate, type RouteObject } from "react-router";
import { ErrorPage } from "../app/ErrorPage";
import { FloatingButton } from "./FloatingButton";
import { VoiceSkillsOverlayPage } from "./VoiceSkillsOverlayPage";

/**
 * The floating page's routes, each with the error page. "/chat/:chatId?" is declared and shows
 * nothing until the floating chat is built.
 */
export function createFloatingRoutes(): RouteObject[] {
  return [
    { path: "/", element: <Navigate to="/floating-button" replace />, errorElement: <ErrorPage /> },
    { path: "/floating-button", element: <FloatingButton />, errorElement: <ErrorPage /> },
    { path: "/global-voice-skills", element: <VoiceSkillsOverlayPage />, errorElement: <ErrorPage /> },
    { path: "/chat/:chatId?", element: null, errorElement: <ErrorPage /> },
  ];
}
