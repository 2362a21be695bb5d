import { z } from "zod";

/** An uploaded file as the product server describes it. */
export interface UploadResult {
  url: string;
  pathname: string;
  contentType: string;
}

export const UploadReplySchema = z.object({ url: z.string().min(1), pathname: z.string(), contentType: z.string().optional() });

/** The result of an upload reply; an empty content type falls back to the file's own type. */
export function uploadResultOf(reply: unknown, file: File): UploadResult {
  const { url, pathname, contentType } = UploadReplySchema.parse(reply);
  return { url, pathname, contentType: contentType || file.type };
}
