import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { startPage } from "../shell/pageStart";
import { AppProviders } from "../screens/providers/AppProviders";
import { startDataLayer } from "../data/collections/startDataLayer";
import { startServices } from "../services/startServices";
import { startMeetingSessions } from "../meetings/startMeetingSessions";
import { FloatingChatPage } from "../chat/frames/FloatingChatPage";
import { FLOATING_BUTTON_ROUTE } from "../chat/frames/chatFrameTexts";
import { FeedbackDialogHost } from "../screens/admin/feedback/FeedbackDialogHost";

startDataLayer();
startServices();
// One recorder session manager per page, before any screen mounts.
startMeetingSessions();

const emptyPage = <main data-page="floating" />;

// The floating window's chat route; its other routes draw nothing yet.
const floatingRouter = createHashRouter([
  { path: "/chat/:chatId?", element: <FloatingChatPage /> },
  { path: FLOATING_BUTTON_ROUTE, element: emptyPage },
  { path: "*", element: emptyPage },
]);

void startPage(() =>
  createRoot(document.getElementById("root")!).render(
    <AppProviders>
      <RouterProvider router={floatingRouter} />
      <FeedbackDialogHost />
    </AppProviders>,
  ),
);
