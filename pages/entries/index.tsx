import { prepareRenderProfiling } from "../screens/app/renderProfiling";

// The render-profiling hook, when the build asks for it, has to exist before React loads; the
// window itself loads after it.
prepareRenderProfiling();
void import("./mainWindow");
