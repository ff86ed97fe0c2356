/** The engine's 3D start configuration, as the launcher handles it (fields beyond these pass through). */
export interface Config3D {
  octreeCulling?: boolean;
  octreeInitialSize?: number;
  octreeInitialCenter?: [number, number, number];
  octreeMinNodeSize?: number;
  octreeLooseness?: number;
  antialias?: boolean;
  alpha?: boolean;
  premultipliedAlpha?: boolean;
  stencil?: boolean;
  debugFrustumCulling?: boolean;
  isUseCannonPhysicsEngine?: boolean;
  defaultPhysicsMemory?: number;
  [key: string]: unknown;
}

/** Stage settings the launcher takes from the start configuration. */
export interface StageSettings {
  scaleMode: string;
  screenMode: string;
  alignV: string;
  alignH: string;
}

/** The splash sprite's handle, as the engine side made it. */
export type SplashHandle = { remove(): void };

/**
 * What the launcher needs of the engine. The default implementation sits on the real engine;
 * tests hand in a recorder to check the order of the calls.
 */
export interface LauncherEngine {
  /** The engine has a 3D part. */
  readonly has3D: boolean;
  /** A new 3D configuration with the engine's defaults. */
  newConfig3D(): Config3D;
  /** True when v is already an engine 3D configuration. */
  isConfig3D(v: unknown): boolean;
  /** The one engine configuration flag the launcher switches on. */
  setConfigFlag(): void;
  /** The framework installer run by option d2. */
  runD2Installer(): void;
  /** `IS` of the shader system (option sh). */
  installShaders(): void;
  /** `installPhysicsLoader` of the physics bridge. */
  installPhysicsLoader(on: boolean): void;
  /** The physics module's loader made available by installPhysicsLoader, or null. */
  physicsLoader(): ((initialMemory: number, table: unknown) => Promise<void>) | null;
  /** The engine's physics interface table handed to the module loader. */
  physicsTable(): unknown;
  setPhysicsEnabled(on: boolean): void;
  /** The engine's own 3D initialisation (path L0). */
  initOwn3D(width: number, height: number, config: Config3D, done: () => void): void;
  /** Makes `Li` the engine's 3D initialisation entry. */
  setInit3DEntry(entry: unknown): void;
  /** Copies the configuration into the engine's global one and applies its settings. */
  apply3DConfig(config: Config3D): void;
  /** Initialises the engine's 3D part. */
  init3DPart(config: Config3D): Promise<void>;
  /** The engine's 2D stage at the design size. */
  init2D(width: number, height: number): void;
  enableOptionalModules(): void;
  /** The screen size as the host reports it. */
  screenSize(): { width: number; height: number };
  stageHeight(): number;
  setupStage(s: StageSettings): void;
  setExportSceneToJson(on: boolean): void;
  showDebug(on: boolean): void;
  showPhysicsDebug(on: boolean): boolean;
  showStats(on: boolean): void;
  enableErrorAlerts(): void;
  /** The page's query parameter, or null. */
  queryParam(name: string): string | null;
  /** The host's prepared splash image, when the host has one. */
  hostSplash(): unknown | null;
  addSplash(width: number, height: number, image: unknown | null): SplashHandle;
  applyFileConfig(json: unknown): void;
  /** Calls fn once the engine's file configuration is present. */
  whenFileConfigReady(fn: () => void): void;
  /** Opens a scene through the engine's opener; done gets the opened scene. */
  openScene(url: string, closeOthers: boolean, done: (scene: unknown) => void): void;
}
