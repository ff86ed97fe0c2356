import type { AttrEntry } from "./AttrEntry";

/** An owner of rolled attributes: a row of `user_equip_box`. */
export class AttrOwner {
  constructor(
    public id: number,
    /** The item it belongs to. */
    public iid: number,
    /** Base and secondary attributes. The save template holds them as the text "[]"; they become lists at the first change. */
    public bp: AttrEntry[] | string,
    public sp: AttrEntry[] | string,
    public lv: number,
    /** A state the caller sets. */
    public st: number,
  ) {}
}
