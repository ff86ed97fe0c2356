/*
 * Builds a typed treasure record from one data-table row through `creatByJson`. Most columns are
 * bare casts, so a missing one replaces the field's default with undefined and numeric text stays
 * text: a price of "5" remains "5".
 */
import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { numCol, rawCol } from "./TempFields";

/** A treasure row: a piece (type 0), a treasure (1), a big treasure (2) or a dinosaur bone (3). */
export class TreasureTemp {
  id = 0;
  bid = 0;
  uname = "";
  type = 0;
  inc = 0;
  price = 0;
  name = "";
  dis = "";
  qua = 0;
  sf = 0;
  ico = "";
  din = 0;

  static creatByJson(json: DramaRow): TreasureTemp {
    const r = new TreasureTemp();
    r.id = rawCol<number>(json, "id");
    r.bid = rawCol<number>(json, "bid");
    r.uname = rawCol<string>(json, "uname");
    r.type = rawCol<number>(json, "type");
    r.inc = rawCol<number>(json, "inc");
    r.price = rawCol<number>(json, "price");
    r.name = rawCol<string>(json, "name");
    r.dis = rawCol<string>(json, "dis");
    r.qua = rawCol<number>(json, "qua");
    r.sf = rawCol<number>(json, "sf");
    r.ico = rawCol<string>(json, "ico");
    // A missing, blank or non-numeric `din` reads 0.
    r.din = numCol(json.din);
    return r;
  }
}
