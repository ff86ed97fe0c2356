/** One registry for runtime scripts, component types and material types, by text key. */
export class ClassRegistry {
  static readonly MATERIAL_PREFIX = "material.";
  private static readonly table = new Map<string, unknown>();

  static register(key: string, cls: unknown): void {
    ClassRegistry.table.set(key, cls);
  }

  static get<T = unknown>(key: string): T | undefined {
    return ClassRegistry.table.get(key) as T | undefined;
  }

  static has(key: string): boolean {
    return ClassRegistry.table.has(key);
  }

  static keys(): string[] {
    return [...ClassRegistry.table.keys()];
  }

  static clear(): void {
    ClassRegistry.table.clear();
  }
}
