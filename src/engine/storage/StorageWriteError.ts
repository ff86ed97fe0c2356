/** Thrown by a failing write; the previous value of the key is still stored. */
export class StorageWriteError extends Error {
  override readonly name = "StorageWriteError";
  constructor(
    readonly key: string,
    readonly quota: boolean,
    override readonly cause: unknown,
  ) {
    super(`Writing "${key}" failed${quota ? " (storage quota exceeded)" : ""}: ${describe(cause)}`);
  }

  /** True for the browser's quota errors, by name or by their legacy codes. */
  static isQuotaError(err: unknown): boolean {
    if (typeof err !== "object" || err === null) return false;
    const e = err as { name?: unknown; code?: unknown };
    return e.name === "QuotaExceededError" || e.name === "NS_ERROR_DOM_QUOTA_REACHED" || e.code === 22 || e.code === 1014;
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}
