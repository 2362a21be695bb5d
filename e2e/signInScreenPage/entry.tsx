// A bare page that mounts the real sign-in screen in a hash router, with the page's notices, the
// real sign-in store and the steps the services register, so a journey can sign in against the
// product stand-in in real Chromium. The desktop shell's bridge is the journey's recording one.
import { createRoot } from "react-dom/client";
import { createHashRouter, RouterProvider } from "react-router";
import { LoginPage } from "../../pages/screens/login/LoginPage";
import { registerSignInSteps } from "../../pages/services/signInSteps";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { AppToaster } from "../../pages/shell/notices/AppToaster";

function mount(apiEndpoint: string): void {
  applyRuntimePageConfig({ apiEndpoint });
  registerSignInSteps();
  const router = createHashRouter([
    { path: "/login", element: <LoginPage /> },
    { path: "/", element: <p data-testid="home">home</p> },
  ]);
  createRoot(document.getElementById("root")!).render(
    <>
      <AppToaster />
      <RouterProvider router={router} />
    </>,
  );
}

(window as unknown as { __signInScreen: { mount: typeof mount } }).__signInScreen = { mount };
document.title = "ready";
