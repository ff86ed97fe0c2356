export * from "./DefaultLauncherEngine";
export * from "./LauncherEngine";
export * from "./M";
export * from "./PF";
