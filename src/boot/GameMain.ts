// The game's top level: its modules' static fields and state singletons come with the imports
// below; then the start configuration, the registration of the runtime classes and, last, the
// launcher.
import { GameConfig } from "../game/services/GameConfig";
import { M } from "../framework/core/launcher/M";
import { collectRuntimeClasses } from "./RuntimeClasses";

/** Keys still missing from the registration table (listed on the developer console). */
export const missingRuntimeKeys: string[] = GameConfig.init(collectRuntimeClasses());

new M(GameConfig, { sh: true, lg: 1, c3d: { octreeCulling: true }, b3d: true });
