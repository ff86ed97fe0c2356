/*
 * Checks that creatByJson maps short json keys to a record, prefixes a string img with "img/", and
 * falls back to 0 or "" on missing or unsuitable values.
 */
import { describe, expect, it } from "vitest";
import { ShareDB } from "../../../../src/framework/core/data/ShareDB";

describe("ShareDB", () => {
  it.each([
    { json: { id: 2, en: 1, img: "2.jpg", t: "标题" }, out: { id: 2, enable: 1, img_url: "img/2.jpg", title: "标题" } },
    { json: {}, out: { id: 0, enable: 0, img_url: "", title: "" } },
    { json: { id: "x", en: 3, img: 5, t: null }, out: { id: 0, enable: 0, img_url: "", title: "" } },
  ])("creatByJson($json)", ({ json, out }) => {
    expect({ ...ShareDB.creatByJson(json) }).toEqual(out);
  });
});
