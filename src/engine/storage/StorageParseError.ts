/** Thrown by `LocalStorage.getJSON` when the stored text is not JSON; `raw` is the exact stored text. */
export class StorageParseError extends Error {
  override readonly name = "StorageParseError";
  constructor(
    readonly key: string,
    readonly raw: string,
    override readonly cause?: unknown,
  ) {
    super(`Stored value of "${key}" is not valid JSON (${raw.length} chars)`);
  }
}
