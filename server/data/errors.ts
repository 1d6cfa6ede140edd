/**
 * What the data layer refuses, in its own terms; `http/errors` turns these into replies (an
 * unusable request is 400, a missing record 404), so data/ knows nothing of HTTP.
 */
export class DataError extends Error {
  readonly kind: "invalid" | "missing";

  constructor(kind: DataError["kind"], message: string) {
    super(message);
    this.kind = kind;
  }
}

export const invalidInput = (message: string) => new DataError("invalid", message);
export const missingRecord = (what: string) => new DataError("missing", `${what} not found`);
