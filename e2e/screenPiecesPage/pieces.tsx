// The pieces a journey can mount by name. A screen issue adds its own pieces here, each the real
// component with the props a journey passes, so that it is tried inside the real providers.
import type { ComponentType } from "react";
import { usePinnedNotes } from "../../pages/data/collections/collectionHooks";
import { FavouritesSection } from "../../pages/screens/sidebar/SidebarFavourites";
import { ListControlsPiece, ScreenFramePiece } from "./framePieces";

/** The sidebar's favourites, fed from the signed-in user's pinned notes as the sidebar feeds them. */
function PinnedFavourites() {
  const { data: notes, isLoading } = usePinnedNotes();
  return (
    <div data-piece-loaded={!isLoading}>
      <FavouritesSection notes={notes} />
    </div>
  );
}

export const screenPieces: Record<string, ComponentType<any>> = {
  favourites: PinnedFavourites,
  listControls: ListControlsPiece,
  screenFrame: ScreenFramePiece,
};
