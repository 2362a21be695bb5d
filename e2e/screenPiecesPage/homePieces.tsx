import { useLocation } from "react-router";
import { useChatInputStore } from "../../pages/shell/stores/chatInputStore";
import { HomeWelcome } from "../../pages/screens/home/HomeWelcome";

/**
 * Home's welcome layout as the page will show it, with the greeting's clock and draw fixed by the
 * journey (`now` as a local time text), the address and the chat input's text shown beside it.
 */
export function HomeWelcomePiece({ now, random = 0 }: { now: string; random?: number }) {
  const location = useLocation();
  const input = useChatInputStore((state) => state.input);
  return (
    <div style={{ width: 900, height: 700, overflow: "auto" }}>
      <HomeWelcome now={() => new Date(now)} random={() => random} />
      <output data-location={`${location.pathname}${location.search}`} />
      <output data-chat-input={input} />
    </div>
  );
}
