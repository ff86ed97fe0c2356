export * from "./FileSource";
export * from "./ImageInfo";
export * from "./Loader";
export * from "./NotSupportedError";
export * from "./Pack";
export * from "./PngDecoder";
export * from "./Resource";
export * from "./UrlFormatter";
