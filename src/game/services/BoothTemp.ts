import type { DramaRow } from "../../framework/core/data/DramaTemp";
import { rawCol } from "./TempFields";

/** A museum booth: its model (`bo`), its pooled display material (`cz`), its unlock price and its hall. */
export class BoothTemp {
  bo = 0;
  price = 0;
  cz = 0;
  hall = 0;

  static creatByJson(json: DramaRow): BoothTemp {
    const r = new BoothTemp();
    r.bo = rawCol<number>(json, "bo");
    r.price = rawCol<number>(json, "price");
    r.cz = rawCol<number>(json, "cz");
    r.hall = rawCol<number>(json, "hall");
    return r;
  }
}
