import { Navigate, type RouteObject } from "react-router";
import { FloatingChatPage } from "../../chat/frames/FloatingChatPage";
import { ErrorPage } from "../app/ErrorPage";
import { FloatingButton } from "./FloatingButton";
import { VoiceSkillsOverlayPage } from "./VoiceSkillsOverlayPage";

/**
 * The floating page's routes, each with the error page.
 */
export function createFloatingRoutes(): RouteObject[] {
  return [
    { path: "/", element: <Navigate to="/floating-button" replace />, errorElement: <ErrorPage /> },
    { path: "/floating-button", element: <FloatingButton />, errorElement: <ErrorPage /> },
    { path: "/global-voice-skills", element: <VoiceSkillsOverlayPage />, errorElement: <ErrorPage /> },
    { path: "/chat/:chatId?", element: <FloatingChatPage />, errorElement: <ErrorPage /> },
  ];
}
