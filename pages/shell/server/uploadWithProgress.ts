/*
 * Sends one file as a multipart POST and turns the request's callbacks into a promise. The
 * handlers are attached before `send`, and load, error and abort each settle the promise. A 2xx
 * reply must also pass the shared shape check to resolve; another status rejects, and a 401 starts
 * the sign-out first.
 */
import { buildApiUrl } from "./apiEndpoint";
import { getAuthHeaders } from "./authHeaders";
import { signOutExpiredSession } from "./sessionExpiry";
import { uploadResultOf, type UploadResult } from "./uploadResult";

export const UPLOAD_PATH = "/api/followup/assets/upload";
export const UPLOAD_FIELD = "file";

/**
 * A thrown value that is no `Error`, or one with an empty message, gives "Unknown error".
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Unknown error";
}

/**
 * One upload through a request object that reports progress: whole percentages to `onProgress`
 * whenever the total is known. Sends the cookies and the shared headers; no trace span.
 */
export function uploadWithProgress(file: File, onProgress: (percent: number) => void): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    form.append(UPLOAD_FIELD, file);
    const request = new XMLHttpRequest();
    request.open("POST", buildApiUrl(UPLOAD_PATH));
    request.withCredentials = true;
    // Headers can be set only after `open`. No content type is added here, since the browser
    // writes the one with the multipart boundary.
    for (const [name, value] of Object.entries(getAuthHeaders())) request.setRequestHeader(name, String(value));
    request.upload.onprogress = (event) => {
      // A total of 0 would make the division give NaN.
      if (event.lengthComputable && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) {
        // An exception thrown inside an event handler would not reject the promise, so the caller
        // would wait forever without this catch.
        try {
          resolve(uploadResultOf(JSON.parse(request.responseText), file));
        } catch (error) {
          reject(new Error(`Failed to parse upload response: ${messageOf(error)}`));
        }
        return;
      }
      if (request.status === 401) signOutExpiredSession();
      reject(new Error(`Upload failed with status: ${request.status} ${request.statusText}`));
    };
    request.onerror = () => reject(new Error(`Network error during upload: ${file.name}`));
    request.onabort = () => reject(new Error(`Upload aborted: ${file.name}`));
    request.send(form);
  });
}
