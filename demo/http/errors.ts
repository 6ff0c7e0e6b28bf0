/** Thrown by handlers and the body parser; the server answers it in the form of the route's kind. */
export class HttpError extends Error {
  override name = "HttpError";
  constructor(
    readonly status: number,
    /** Shown to the user: Vietnamese. */
    message: string,
  ) {
    super(message);
  }
}
