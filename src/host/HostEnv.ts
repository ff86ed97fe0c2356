import { Engine } from "../engine/core/Engine";
import type { HostPlatform } from "./HostPlatform";

/** Which host the program runs in: the service table (null = no host) and its tag. */
export class HostEnv {
  static api: HostPlatform | null = null;
  /** Which host the page stands in for; the framework compares it with its channel. */
  static platformTag: string | null = null;
  /** The host environment's switch against subpackage loading. */
  static subpackagesDisabled = false;
  /** A prepared splash image the host supplies, if any. */
  static splashImage: string | null = null;

  static install(api: HostPlatform | null, opts: { platformTag?: string | null } = {}): void {
    HostEnv.api = api;
    HostEnv.platformTag = opts.platformTag ?? null;
  }

  static reset(): void {
    HostEnv.api = null;
    HostEnv.platformTag = null;
    HostEnv.subpackagesDisabled = false;
    HostEnv.splashImage = null;
  }
}

// A fresh engine starts with no host; the page or the test installs one afterwards.
Engine.onCreate(() => HostEnv.reset());
