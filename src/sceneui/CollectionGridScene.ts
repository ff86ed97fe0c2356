import { Scene } from "../engine/d2/Scene";
import type { Box } from "../engine/d2/ui/Box";
import type { Button } from "../engine/d2/ui/Button";
import type { Image } from "../engine/d2/ui/Image";
import type { Label } from "../engine/d2/ui/Label";
import type { List } from "../engine/d2/ui/List";
import { MainDoor } from "./MainDoor";

/** A collection screen: a grid of cells and, beside a tapped cell, a detail box with its exhibit button. */
export abstract class CollectionGridScene extends Scene {
  /** Index of the row the detail box shows. */
  click_value = 0;
  /** The tap that reaches the screen is the one that just opened the box. */
  isclick = false;
  isunlock = false;

  declare bg: Image;
  declare root: Box;
  declare btn_close: Button;
  declare list: List;
  declare hand1: Image;
  declare des_root: Box;
  declare btn_exhibit: Button;
  declare arrow_up: Image;
  declare arrow_down: Image;
  declare hand: Image;
  declare lb_exhibit_price: Label;
  declare lb_dis: Label;

  /** Fills the detail box for row i. */
  abstract refreshDesRoot(i: number): void;

  /** A tap that just opened the box only clears the flag; any later tap puts the box away. */
  protected onScreenClick(): void {
    if (this.isclick) {
      this.isclick = false;
      return;
    }
    this.des_root.visible = false;
    this.list.selectedIndex = -1;
  }

  /** The cell back of a quality; an unknown quality gets the plain one. */
  getBGByQua(qua: number): string {
    return `img/museum/bg_${Number.isInteger(qua) && qua >= 0 && qua <= 4 ? qua : 0}.png`;
  }

  /** The badge of a quality: 1 to 4 have their own, anything else none. */
  getImgTypeByQua(qua: number): string {
    switch (qua) {
      case 1:
        return "img/museum/ty.png";
      case 2:
        return "img/museum/by.png";
      case 3:
        return "img/museum/hj.png";
      case 4:
        return "img/museum/js.png";
      default:
        return "";
    }
  }

  onBtnClose(): void {
    this.close();
    MainDoor.showCameraRender(true);
  }
}
