// Synchronous access to Node's built-in modules without a static import, so the browser bundle
// never pulls them in. Returns null in the page.

interface BuiltinProcess {
  getBuiltinModule?: (id: string) => unknown;
}

/** Node built-in module by id ("node:fs" ...), or null outside Node. */
export function nodeBuiltin<T>(id: string): T | null {
  const proc = (globalThis as { process?: BuiltinProcess }).process;
  if (!proc || typeof proc.getBuiltinModule !== "function") return null;
  try {
    return (proc.getBuiltinModule(id) as T) ?? null;
  } catch {
    return null;
  }
}
