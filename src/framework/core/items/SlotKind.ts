/** Part kinds of a loadout: each group's main slot, a further slot of every group, a slot that exists once. */
export enum SlotKind {
  MAIN = 0,
  GROUP = 1,
  SHARED = 2,
}
