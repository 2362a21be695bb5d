/*
 * Shows the images among a person's assets as a grid of square thumbnails, with an upload button
 * above and a larger viewer on click. Asset ids come in as props, useAssetsByIds turns them into
 * records, and isImage splits these into thumbnails and a bare count. An upload saves the chosen
 * files and writes an id list back through updatePeople. The viewer's state is an index into the
 * filtered images, so grid and viewer must be built from the same array.
 */
import { Loader2Icon, PlusIcon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useAssetsByIds } from "../../data/collections/collectionHooks";
import type { Asset } from "../../data/records/asset";
import { assetService } from "../../services/assetService";
import { useUpdatePeople } from "../../services/peopleHooks";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { ImageViewerDialog, type ViewerImage } from "../../shell/ui/ImageViewerDialog";
import { uploadPersonImages } from "./personUpload";
import { PersonTabTexts as Texts } from "./personTabTexts";
import { TimelineHeader } from "./TimelineHeader";

const styles = {
  spinner: { display: "flex", justifyContent: "center", padding: 32, color: "var(--muted-foreground, #6b7280)" },
  upload: { display: "inline-flex", alignItems: "center", gap: 6, height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer" },
  note: { padding: "12px 20px", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  grid: { display: "grid", gap: 8, padding: "0 20px" },
  tile: { position: "relative", aspectRatio: "1 / 1", overflow: "hidden", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", padding: 0, background: "var(--muted, #f3f4f6)", cursor: "pointer" },
  image: { width: "100%", height: "100%", objectFit: "cover", display: "block" },
  broken: { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 11, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** Thumbnails per row by the window's width: two in a narrow window up to five in a wide one. */
export function mediaColumnsFor(windowWidth: number): number {
  // Each bound belongs to the wider layout: 767 gives two columns, 768 gives three, and 1280
  // already gives five. The checks must stay in ascending order, as the first match wins.
  if (windowWidth < 768) return 2;
  if (windowWidth < 1024) return 3;
  if (windowWidth < 1280) return 4;
  return 5;
}

function useMediaColumns(): number {
  const [columns, setColumns] = useState(() => mediaColumnsFor(window.innerWidth));
  useEffect(() => {
    const onResize = () => setColumns(mediaColumnsFor(window.innerWidth));
    window.addEventListener("resize", onResize);
    // Must get the same function object that was added, or the listener would outlive the tab.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return columns;
}

/**
 * An image record without a url fails this test and is counted with the other files, as there is
 * nothing to display. The type guard lets the code below read url as a plain string.
 */
const isImage = (asset: Asset): asset is Asset & { type: "image"; url: string } => asset.type === "image" && !!asset.url;

function Thumbnail({ asset, onOpen }: { asset: Asset & { url: string }; onOpen: () => void }) {
  // Once loading fails, the tile shows a text in place of the image but stays a button that opens
  // the viewer.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" style={styles.tile} data-media-tile={asset.uuid} aria-label={asset.name} onClick={onOpen}>
      {!failed && <img src={asset.url} alt={asset.name} loading="lazy" style={styles.image} onError={() => setFailed(true)} />}
      {failed && <span style={styles.broken}>{Texts.imageFailed}</span>}
    </button>
  );
}

/** The "Upload" button: images only, several at a time, disabled while an upload runs. */
function UploadButton({ assetIds, personId }: { assetIds: readonly string[]; personId: string }) {
  const updatePeople = useUpdatePeople();
  const chooser = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const onChosen = async (input: HTMLInputElement) => {
    // Copies the FileList into an array, because clearing the input further down would empty the
    // live list.
    const files = [...(input.files ?? [])];
    if (files.length === 0) return;
    setUploading(true);
    try {
      // uploadPersonImages gets its side effects as callbacks, which are bound here to the
      // services, the person update and the toasts. The user id is read at this moment and is
      // undefined without a session.
      await uploadPersonImages(files, {
        userId: useAuthStore.getState().authSession?.user?.id,
        assetIds,
        validate: (file) => assetService.validateFile(file, { requireImage: true }),
        save: async (file, userId) => (await assetService.saveAssetFromFile(file, { userId, assetType: "image" })).asset,
        storeAssetIds: (ids) => updatePeople({ uuid: personId, assetIds: ids }),
        notify: { loading: (text) => toast.loading(text), dismiss: (id) => toast.dismiss(id), success: (text) => void toast.success(text), error: (text) => void toast.error(text) },
        log: (text, error) => console.error(text, error),
      });
    } finally {
      setUploading(false);
      // Lets the same file be chosen again: without the reset the browser sees no new value and
      // fires no change event. It stands in finally so that it also happens after a failed upload.
      input.value = "";
    }
  };
  return (
    <>
      <button type="button" style={{ ...styles.upload, opacity: uploading ? 0.5 : 1 }} disabled={uploading} onClick={() => chooser.current?.click()}>
        <PlusIcon size={14} aria-hidden />
        {Texts.upload}
      </button>
      <input ref={chooser} type="file" accept="image/*" multiple hidden data-media-chooser="" onChange={(event) => void onChosen(event.currentTarget)} />
    </>
  );
}

/** The person's pictures and the count of their other files, with the upload of new pictures. */
export function PersonMediaTab({ assetIds, personId, className }: { assetIds: readonly string[]; personId: string; className?: string }) {
  const assets = useAssetsByIds(assetIds);
  const columns = useMediaColumns();
  // Position in images of the picture on view; null means the viewer is closed.
  const [viewer, setViewer] = useState<number | null>(null);
  if (assets.isLoading)
    return (
      <div style={styles.spinner} role="status" aria-label={Texts.loading}>
        <Loader2Icon size={20} aria-hidden />
      </div>
    );
  const images = assets.data.filter(isImage);
  const others = assets.data.length - images.length;
  // Placed first inside the same kind of div in all three results below, so React keeps the upload
  // button and its running state when one result replaces another.
  const header = (
    <TimelineHeader>
      <span />
      <UploadButton assetIds={assetIds} personId={personId} />
    </TimelineHeader>
  );
  if (assetIds.length === 0)
    return (
      <div className={className}>
        {header}
        <div style={styles.note}>{Texts.noMedia}</div>
      </div>
    );
  if (images.length === 0)
    return (
      <div className={className}>
        {header}
        <div style={styles.note}>{Texts.filesWithoutImages(assets.data.length)}</div>
      </div>
    );
  const viewed: ViewerImage[] = images.map((image) => ({ uuid: image.uuid, name: image.name, url: image.url, type: "image", mimeType: image.mimeType, createdAt: image.createdAt, updatedAt: image.updatedAt }));
  return (
    <div className={className}>
      {header}
      <div style={{ ...styles.grid, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} data-media-grid={columns}>
        {images.map((image, index) => (
          <Thumbnail key={image.uuid} asset={image} onOpen={() => setViewer(index)} />
        ))}
      </div>
      {others > 0 && <div style={styles.note}>{Texts.otherFiles(others)}</div>}
      <ImageViewerDialog open={viewer !== null} onOpenChange={(open) => !open && setViewer(null)} assets={viewed} initialIndex={viewer ?? 0} />
    </div>
  );
}
