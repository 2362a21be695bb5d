/** A product-server answer outside the 200 range; callers branch on `statusCode`. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly statusText: string;

  constructor(statusCode: number, statusText: string) {
    super(`Request failed: ${statusCode} ${statusText}`);
    this.name = "ApiError";
    this.statusCode = statusCode;
    this.statusText = statusText;
  }
}
