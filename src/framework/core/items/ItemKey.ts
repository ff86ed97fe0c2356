/** Field keys of an item record of the item store, in the record's canonical order. */
export const ItemKey = {
  ID: "id",
  /** The price, read by `getPrice` and `getPriceKind`. */
  P: "p",
  TY: "ty",
  N: "n",
  ML: "ml",
  AE: "ae",
  DE: "de",
  SR: "sr",
  SID: "sid",
  PT: "pt",
  IC: "ic",
  CT: "ct",
} as const;

export type ItemKeyName = keyof typeof ItemKey;
