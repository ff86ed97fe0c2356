export * from "./Ani";
export * from "./Btn";
export * from "./Mat";
export * from "./Sound";
export * from "./Stage";
export * from "./TexturePainter";
