import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { rawCol } from "./TempFields";

/** A dinosaur: stand model (`brid`), skeleton model (`did`, the `din` of its bones), name-board material (`mid`), first bone (`tid`), bones needed (`gnum`), hall (`mnum`), stand scale (`sc`) and turn about y in degrees (`roy`). */
export class DinosaurTemp {
  id = 0;
  brid = 0;
  did = 0;
  mid = 0;
  tid = 0;
  gnum = 0;
  mnum = 0;
  sc = 0;
  roy = 0;

  static creatByJson(json: DramaRow): DinosaurTemp {
    const r = new DinosaurTemp();
    r.id = rawCol<number>(json, "id");
    r.brid = rawCol<number>(json, "brid");
    r.did = rawCol<number>(json, "did");
    r.mid = rawCol<number>(json, "mid");
    r.tid = rawCol<number>(json, "tid");
    r.gnum = rawCol<number>(json, "gnum");
    r.mnum = rawCol<number>(json, "mnum");
    r.sc = rawCol<number>(json, "sc");
    r.roy = rawCol<number>(json, "roy");
    return r;
  }
}
