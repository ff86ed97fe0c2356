/*
 * Shows that a label keeps its computed lines when the measuring function is replaced, and lays
 * out again only when remeasure is called. TextMeasure.measure is shared by all labels, so the
 * test swaps it and afterEach puts the approximate one back.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { TextMeasure } from "../../../../src/engine/d2/TextMeasure";
import { Label } from "../../../../src/engine/d2/ui/Label";
import { createTestEngine } from "../../../../src/engine/testing/EngineHarness";

beforeEach(async () => {
  await createTestEngine();
});
afterEach(() => {
  TextMeasure.measure = TextMeasure.approximate;
});

it("remeasure lays wrapped and auto-sized text out again in the face that has arrived since", () => {
  // Before the web font: a narrow fallback face.
  TextMeasure.measure = (text, size) => [...text].length * size * 0.5;
  const wrapped = new Label();
  wrapped.fontSize = 10;
  wrapped.wordWrap = true;
  wrapped.width = 40;
  wrapped.text = "一二三四五六";
  const auto = new Label();
  auto.fontSize = 10;
  auto.text = "一二三";
  // Six characters at 5 make 30, which fits in 40.
  expect([wrapped.lines.map((l) => l.text), auto.width]).toEqual([["一二三四五六"], 15]);

  // The font arrives: full-width ideographs.
  TextMeasure.measure = (text, size) => [...text].length * size;
  // Still the old lines, because swapping the function does not reach them.
  expect(wrapped.lines.map((l) => l.text)).toEqual(["一二三四五六"]);
  wrapped.remeasure();
  auto.remeasure();
  // At 10 per character four fit in 40, and the auto-sized label grows from 15 to 30.
  expect([wrapped.lines.map((l) => l.text), auto.width]).toEqual([["一二三四", "五六"], 30]);
});
