export { LocalStorage } from "./LocalStorage";
export { JsonText } from "./JsonText";
export { MemoryStorage, type WriteFailureKind } from "./MemoryStorage";
export { BrowserStorage } from "./BrowserStorage";
export { StorageParseError } from "./StorageParseError";
export { StorageWriteError } from "./StorageWriteError";
export { isStorageBackend, type StorageBackend } from "./StorageBackend";
