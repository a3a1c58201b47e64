import { listEntry, orNull, readInt, readList, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** One price option of a level. */
export class ListPrice {
  /** Sent as "memberLevelSdlcId" when an order is created. */
  id?: number;
  price?: string;
  /** The price actually charged. */
  activityPrice?: string;
  /** Period code: 12 a year, 4 a quarter, anything else a month. */
  sdlc?: number;
  /** The name of the option's level; not on the wire, the membership page fills it. */
  levelName?: string;

  constructor(fields: RecordFields<ListPrice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ListPrice {
    return new ListPrice({
      id: readInt(json, 'id'),
      price: readText(json, 'price'),
      activityPrice: readText(json, 'activityPrice'),
      sdlc: readInt(json, 'sdlc'),
    });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), price: orNull(this.price), activityPrice: orNull(this.activityPrice), sdlc: orNull(this.sdlc) };
  }
}

/** One membership level. */
export class Level {
  /** The level id. */
  mid?: string;
  name?: string;
  listPrice?: ListPrice[];

  constructor(fields: RecordFields<Level> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Level {
    return new Level({ mid: readText(json, 'mid'), name: readText(json, 'name'), listPrice: readList(json, 'listPrice', ListPrice.fromJson) });
  }

  toJson(): JsonObject {
    return { mid: orNull(this.mid), name: orNull(this.name), ...listEntry('listPrice', this.listPrice) };
  }
}

/** The membership-level list, parsed from the whole reply. */
export class LevelResponse {
  data?: Level[];

  constructor(fields: RecordFields<LevelResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LevelResponse {
    return new LevelResponse({ data: readList(json, 'data', Level.fromJson) });
  }
}
