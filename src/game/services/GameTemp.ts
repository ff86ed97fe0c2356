import { DramaTemp, type DramaRow } from "../../framework/core/data/DramaTemp";
import { BoothTemp } from "./BoothTemp";
import { DigTemp } from "./DigTemp";
import { DinosaurTemp } from "./DinosaurTemp";
import { MuseumTemp } from "./MuseumTemp";
import { NewTemp } from "./NewTemp";
import { NextTemp } from "./NextTemp";
import { PeopleTemp } from "./PeopleTemp";
import { PetshopTemp } from "./PetshopTemp";
import { PlayerTemp } from "./PlayerTemp";
import { RecruitTemp } from "./RecruitTemp";
import { TreasureTemp } from "./TreasureTemp";
import { WorkerTemp } from "./WorkerTemp";

/** Element i of a list; nothing outside it (or for an index that is not a whole number). */
function at<T>(list: readonly T[], i: number): T | undefined {
  return Number.isInteger(i) && i >= 0 && i < list.length ? list[i] : undefined;
}

/**
 * The game's data tables from json/drama_core.json. Every table starts with a blank row 0, so row
 * indices are ids, world levels or levels. The scene core calls `Init` once the file is loaded.
 */
export class GameTemp extends DramaTemp {
  static override data: Record<string, unknown> | null = null;
  static override list: DramaTemp[] = [];

  static Recruit_TEMP_KEY = "recruit_temp";
  static Museum_TEMP_KEY = "museum_temp";
  static Petshop_TEMP_KEY = "petshop_temp";
  static Next_TEMP_KEY = "next_temp";
  static People_TEMP_KEY = "people_temp";
  static Worker_TEMP_KEY = "woker_temp";
  static Treasure_TEMP_KEY = "treasure_temp";
  static Player_TEMP_KEY = "player_temp";
  static Booth_TEMP_KEY = "booth_temp";
  static Dinosaur_TEMP_KEY = "dinosaur_temp";
  static Dig_TEMP_KEY = "dig_temp";
  static New_TEMP_KEY = "new_temp";

  static recruit_temp_list: RecruitTemp[] = [];
  static museum_temp_list: MuseumTemp[] = [];
  static petshop_temp_list: PetshopTemp[] = [];
  static next_temp_list: NextTemp[] = [];
  static people_temp_list: PeopleTemp[] = [];
  static worker_temp_list: WorkerTemp[] = [];
  static treasure_list: TreasureTemp[] = [];
  static player_temp_list: PlayerTemp[] = [];
  static booth_temp_list: BoothTemp[] = [];
  static dinosaur_temp_list: DinosaurTemp[] = [];
  static dig_list: DigTemp[] = [];
  static new_temp_list: NewTemp[] = [];

  /** The base record of a row, made as a `GameTemp`. */
  static override creatByJson<C extends DramaTemp>(json: DramaRow, cls?: new () => C): C {
    return DramaTemp.creatByJson(json, cls ?? (GameTemp as unknown as new () => C));
  }

  /** The base's own table first, then the twelve game tables (a missing table is empty, with a log line). */
  static override Init(): void {
    DramaTemp.Init.call(GameTemp);
    GameTemp.recruit_temp_list = GameTemp.InitCell(GameTemp.Recruit_TEMP_KEY, RecruitTemp.creatByJson);
    GameTemp.museum_temp_list = GameTemp.InitCell(GameTemp.Museum_TEMP_KEY, MuseumTemp.creatByJson);
    GameTemp.petshop_temp_list = GameTemp.InitCell(GameTemp.Petshop_TEMP_KEY, PetshopTemp.creatByJson);
    GameTemp.next_temp_list = GameTemp.InitCell(GameTemp.Next_TEMP_KEY, NextTemp.creatByJson);
    GameTemp.people_temp_list = GameTemp.InitCell(GameTemp.People_TEMP_KEY, PeopleTemp.creatByJson);
    GameTemp.worker_temp_list = GameTemp.InitCell(GameTemp.Worker_TEMP_KEY, WorkerTemp.creatByJson);
    GameTemp.treasure_list = GameTemp.InitCell(GameTemp.Treasure_TEMP_KEY, TreasureTemp.creatByJson);
    GameTemp.player_temp_list = GameTemp.InitCell(GameTemp.Player_TEMP_KEY, PlayerTemp.creatByJson);
    GameTemp.booth_temp_list = GameTemp.InitCell(GameTemp.Booth_TEMP_KEY, BoothTemp.creatByJson);
    GameTemp.dinosaur_temp_list = GameTemp.InitCell(GameTemp.Dinosaur_TEMP_KEY, DinosaurTemp.creatByJson);
    GameTemp.dig_list = GameTemp.InitCell(GameTemp.Dig_TEMP_KEY, DigTemp.creatByJson);
    GameTemp.new_temp_list = GameTemp.InitCell(GameTemp.New_TEMP_KEY, NewTemp.creatByJson);
  }

  /** Second name of `Init`. */
  static init(): void {
    GameTemp.Init();
  }

  static override getDrama(): DramaTemp | undefined {
    return DramaTemp.getDrama.call(GameTemp);
  }

  static GetRecruitTemp(i: number): RecruitTemp | undefined {
    return at(GameTemp.recruit_temp_list, i);
  }

  static GetMuseumTemp(i: number): MuseumTemp | undefined {
    return at(GameTemp.museum_temp_list, i);
  }

  static GetPetshopTemp(i: number): PetshopTemp | undefined {
    return at(GameTemp.petshop_temp_list, i);
  }

  static GetNextTemp(i: number): NextTemp | undefined {
    return at(GameTemp.next_temp_list, i);
  }

  static GetTreasureTemp(i: number): TreasureTemp | undefined {
    return at(GameTemp.treasure_list, i);
  }

  static GetPeopleTemp(i: number): PeopleTemp | undefined {
    return at(GameTemp.people_temp_list, i);
  }

  static GetWorkerTemp(i: number): WorkerTemp | undefined {
    return at(GameTemp.worker_temp_list, i);
  }

  static GetDinosaurTemp(i: number): DinosaurTemp | undefined {
    return at(GameTemp.dinosaur_temp_list, i);
  }

  /** Row `level` of the player table; a level past the table gives its last row. */
  static GetPlayerTemp(level: number): PlayerTemp | undefined {
    const list = GameTemp.player_temp_list;
    if (list.length === 0) return undefined;
    if (level >= list.length) return list[list.length - 1];
    return at(list, level);
  }

  /** Booth rows wrap: row clamp(id mod n, 1, n - 1), so the blank row 0 is never reached. */
  static GetBoothTemp(id: number): BoothTemp | undefined {
    const list = GameTemp.booth_temp_list;
    const n = list.length;
    if (n < 2 || !Number.isFinite(id)) return undefined;
    const i = Math.min(Math.max(Math.floor(id) % n, 1), n - 1);
    return list[i];
  }

  /** Row i of the base table's length (0 read as 1) from the dinosaur list. */
  static GetCycleTemp(i: number): DinosaurTemp | undefined {
    const n = GameTemp.list.length;
    if (n === 0) return undefined;
    const k = Math.floor(i) % n || 1;
    return at(GameTemp.dinosaur_temp_list, k);
  }
}
