import { randomUUID } from "node:crypto";
import { constants } from "node:fs";
import { chmod, copyFile, mkdir, realpath, writeFile } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import { LOCAL_IMAGES_ROUTE_PREFIX } from "../../shared/fileRoutes";
import { SystemOperationTexts } from "./systemOperationTexts";

export { LOCAL_IMAGES_ROUTE_PREFIX };

/** The local images folder: "images" inside "assets" of the user-data folder. */
export function localImagesDir(userDataDir: string): string {
  return path.join(userDataDir, "assets", "images");
}

export interface LocalImageStore {
  imagesDir: string;
  /** Folders a `sourcePath` may lie in (the application's own). */
  sourceRoots: string[];
  /** Folders inside those that are still refused (the browser profile). */
  excludedRoots: string[];
  /** The stable page origin the answer's address is built on. */
  pageOrigin: string;
}

export interface SavedLocalImage {
  filePath: string;
  /** An address of the page origin that serves the copy, valid across launches. */
  fileUrl: string;
}

const TYPE_EXTENSIONS: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/webp": ".webp",
  "image/gif": ".gif",
};
const FALLBACK_EXTENSION = ".img";

const bytes = z.custom<ArrayBuffer | ArrayBufferView>((value) => value instanceof ArrayBuffer || ArrayBuffer.isView(value));
const LocalImageArgsSchema = z.object({
  fileName: z.string().optional(),
  mimeType: z.string(),
  sourcePath: z.string().nullish(),
  data: bytes.nullish(),
});

/** The new file's extension: the name's own, cleaned to letters and digits, else one by type, else ".img". */
export function imageExtension(fileName: string | undefined, mimeType: string): string {
  const own = path.extname(fileName ?? "").slice(1).replace(/[^A-Za-z0-9]/g, "");
  if (own !== "") return `.${own}`;
  return TYPE_EXTENSIONS[mimeType] ?? FALLBACK_EXTENSION;
}

function isInside(file: string, root: string): boolean {
  const relative = path.relative(root, file);
  return relative !== "" && relative !== ".." && !relative.startsWith(`..${path.sep}`) && !path.isAbsolute(relative);
}

function isAllowedSource(file: string, roots: string[], excluded: string[]): boolean {
  return roots.some((root) => isInside(file, root)) && !excluded.some((root) => file === root || isInside(file, root));
}

async function realRoots(roots: string[]): Promise<string[]> {
  const resolved = await Promise.all(roots.map((root) => realpath(root).catch(() => undefined)));
  return resolved.filter((root): root is string => root !== undefined);
}

/**
 * The file a page named as the copy's source, once it is known to lie inside the application's own
 * folders, by its written path and again after links are followed. Pages have no file paths of their own.
 */
async function resolveSource(sourcePath: string, store: LocalImageStore): Promise<string> {
  const refused = new Error(SystemOperationTexts.sourceOutsideAppFolders(sourcePath));
  if (!path.isAbsolute(sourcePath) || sourcePath.includes("\0")) throw refused;
  if (!isAllowedSource(path.resolve(sourcePath), store.sourceRoots.map((r) => path.resolve(r)), store.excludedRoots.map((r) => path.resolve(r)))) throw refused;
  const real = await realpath(sourcePath);
  if (!isAllowedSource(real, await realRoots(store.sourceRoots), await realRoots(store.excludedRoots))) throw refused;
  return real;
}

function toBuffer(data: ArrayBuffer | ArrayBufferView): Buffer {
  return data instanceof ArrayBuffer ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** Saves a local image copy under a fresh name ("<ms>-<uuid><ext>") and answers its path and address. */
export async function saveLocalImage(args: unknown, store: LocalImageStore): Promise<SavedLocalImage> {
  const mimeType = (args as { mimeType?: unknown } | null | undefined)?.mimeType;
  if (typeof mimeType !== "string" || !mimeType.startsWith("image/")) throw new Error(SystemOperationTexts.unsupportedMimeType(String(mimeType)));
  const parsed = LocalImageArgsSchema.safeParse(args);
  if (!parsed.success) throw new Error(SystemOperationTexts.invalidImageArgs);
  const { fileName, sourcePath, data } = parsed.data;
  await mkdir(store.imagesDir, { recursive: true, mode: 0o700 });
  const name = `${Date.now()}-${randomUUID()}${imageExtension(fileName, mimeType)}`;
  const filePath = path.join(store.imagesDir, name);
  if (sourcePath) {
    await copyFile(await resolveSource(sourcePath, store), filePath, constants.COPYFILE_EXCL);
    // A copy takes the source's mode; the user's images are theirs alone.
    await chmod(filePath, 0o600);
  } else if (data) await writeFile(filePath, toBuffer(data), { flag: "wx", mode: 0o600 });
  else throw new Error(SystemOperationTexts.missingSource);
  return { filePath, fileUrl: `${store.pageOrigin}${LOCAL_IMAGES_ROUTE_PREFIX}${encodeURIComponent(name)}` };
}
