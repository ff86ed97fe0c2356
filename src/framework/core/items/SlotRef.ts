/** Where a slot sits among the parts of its kind, with its name and the configuration's option. */
export class SlotRef {
  constructor(
    public index: number,
    public name: string,
    public option: unknown,
  ) {}

  clone(): SlotRef {
    return new SlotRef(this.index, this.name, this.option);
  }
}
