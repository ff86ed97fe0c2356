/** One share entry of the share table: the title and picture of a share card. */
export class ShareDB {
  static readonly FILE = "share_db.json";
  static readonly KEY = "share_db";
  static readonly IMG_DIR = "img/";

  id = 0;
  /** 1 on, 0 off. */
  enable = 0;
  img_url = "";
  title = "";

  static creatByJson(json: Record<string, unknown>): ShareDB {
    const d = new ShareDB();
    const id = Number(json.id);
    d.id = Number.isInteger(id) ? id : 0;
    d.enable = Number(json.en) === 1 ? 1 : 0;
    if (typeof json.img === "string" && json.img !== "") d.img_url = ShareDB.IMG_DIR + json.img;
    if (typeof json.t === "string") d.title = json.t;
    return d;
  }
}
