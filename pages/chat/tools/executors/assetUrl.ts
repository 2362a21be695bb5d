/**
 * Whether an address may become a person's asset: the media views and the image viewer load and
 * open it, so only web images and inline images pass; "javascript:", "file:" and inline HTML never do.
 */
export function isImageAssetUrl(url: string): boolean {
  if (/^data:image\//i.test(url)) return true;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "https:" || parsed.protocol === "http:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}
