/**
 * Text width measurement. Node approximates: a character outside Latin-1 is fontSize wide,
 * one inside it 0.55 × fontSize. The DOM renderer installs a canvas measurer in the page.
 */
export class TextMeasure {
  static measure: (text: string, fontSize: number, family: string, bold: boolean, italic: boolean) => number = TextMeasure.approximate;

  static approximate(text: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) w += ch.codePointAt(0)! > 0xff ? fontSize : 0.55 * fontSize;
    return w;
  }

  static reset(): void {
    TextMeasure.measure = TextMeasure.approximate;
  }
}
