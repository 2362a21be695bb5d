/** Shown instead of the progress bar while the page is offline. */
export const OFFLINE_TEXT = "No network connection. Please check your network.";

/**
 * The sliding piece is 40% of the bar, and translateX percentages refer to the piece itself: on
 * the 160px bar it is 64px wide and travels from -64px to 160px, so it enters and leaves fully out
 * of sight. The bar's own rule sets no `display`, since that would override the `hidden` attribute
 * that hides it while offline.
 */
const STYLE = `
.zorbel-loading{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:20px;background:#fff;color:#222;font:14px system-ui,sans-serif}
.zorbel-loading__mark{position:relative;width:56px;height:56px;border-radius:14px;background:#222;overflow:hidden}
.zorbel-loading__mark::after{content:"";position:absolute;inset:0;background:linear-gradient(100deg,transparent 30%,rgba(255,255,255,.35) 50%,transparent 70%);animation:zorbel-shimmer 1.6s infinite}
.zorbel-loading__bar{width:160px;height:3px;border-radius:2px;background:rgba(0,0,0,.1);overflow:hidden}
.zorbel-loading__bar::after{content:"";display:block;width:40%;height:100%;background:currentColor;animation:zorbel-slide 1.2s ease-in-out infinite}
.zorbel-loading__offline{margin:0}
@keyframes zorbel-shimmer{from{transform:translateX(-100%)}to{transform:translateX(100%)}}
@keyframes zorbel-slide{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
@media (prefers-color-scheme: dark){.zorbel-loading{background:#141414;color:#eee}.zorbel-loading__mark{background:#eee}.zorbel-loading__bar{background:rgba(255,255,255,.15)}}
`;

/**
 * The main page's loading screen, shown in `root` until the interface replaces it: the mark with
 * a shimmer and a sliding bar, or the offline text while the page is offline. Returns its removal.
 */
export function mountLoadingScreen(root: HTMLElement, win: Window = window): () => void {
  const doc = root.ownerDocument;
  const style = doc.createElement("style");
  style.textContent = STYLE;
  const screen = doc.createElement("div");
  screen.className = "zorbel-loading";
  screen.setAttribute("data-testid", "loading-screen");
  const mark = doc.createElement("div");
  mark.className = "zorbel-loading__mark";
  const bar = doc.createElement("div");
  bar.className = "zorbel-loading__bar";
  bar.setAttribute("role", "progressbar");
  const offline = doc.createElement("p");
  offline.className = "zorbel-loading__offline";
  offline.textContent = OFFLINE_TEXT;
  screen.append(mark, bar, offline);
  root.append(style, screen);

  // Exactly one of the bar and the offline text is visible after each run.
  const update = () => {
    const isOffline = !win.navigator.onLine;
    bar.hidden = isOffline;
    offline.hidden = !isOffline;
  };
  // The events fire only on a change, so without this first call a page opened offline would show
  // both the bar and the text.
  update();
  win.addEventListener("online", update);
  win.addEventListener("offline", update);
  // Removal needs the same `update` reference that was added. A second call does nothing, as the
  // listeners and elements are already gone.
  return () => {
    win.removeEventListener("online", update);
    win.removeEventListener("offline", update);
    style.remove();
    screen.remove();
  };
}
