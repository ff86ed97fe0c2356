/** Collision categories and masks mapped onto Rapier's 16-bit membership and filter. */
export class CollisionGroups {
  /** Default category of every physics component. */
  static readonly DEFAULT_GROUP = 1;
  /** "Collides with everything". */
  static readonly ALL = -1;

  /** Validates a category or mask: 0..0xFFFF, or -1 for all. */
  static check(value: number, what: string): number {
    if (value === -1) return -1;
    if (!Number.isInteger(value) || value < 0 || value > 0xffff) {
      throw new RangeError(`${what} ${value} is outside 0..0xFFFF (or -1 for all)`);
    }
    return value;
  }

  /** Rapier's packed value: membership in the high half, filter in the low half. */
  static pack(group: number, mask: number): number {
    const membership = group & 0xffff;
    const filter = mask & 0xffff;
    return ((membership << 16) | filter) >>> 0;
  }

  /** The rule Rapier applies: each one's category meets the other's mask. */
  static interacts(groupA: number, maskA: number, groupB: number, maskB: number): boolean {
    return (groupA & 0xffff & maskB & 0xffff) !== 0 && (groupB & 0xffff & maskA & 0xffff) !== 0;
  }
}
