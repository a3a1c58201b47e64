/*
 * Reads a group reply into nested records and writes them back to JSON. GroupInfo holds Data
 * entries, and each of these holds its member records and its affiliations. Parsing runs from the
 * outside in, and a value of the wrong type at any depth fails the whole parse. On writing, an
 * unset plain field becomes null, while an unset list is left out along with its key.
 */
import { listEntry, orNull, readBool, readInt, readList, readText, type JsonObject, type RecordFields } from '../../../protocol/json';
import { Info } from './info';

/** One entry of a group's affiliation list. */
export class Affiliations {
  member?: string;
  owner?: string;

  constructor(fields: RecordFields<Affiliations> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Affiliations {
    return new Affiliations({ member: readText(json, 'member'), owner: readText(json, 'owner') });
  }

  toJson(): JsonObject {
    // An entry read from { owner: 'o' } is written as { member: null, owner: 'o' }: the missing
    // key comes back as null.
    return { member: orNull(this.member), owner: orNull(this.owner) };
  }
}

/** One group inside `GroupInfo`. */
export class Data {
  memberInfo?: Info[];
  /** The IM group id. */
  id?: string;
  name?: string;
  description?: string;
  membersonly?: boolean;
  allowinvites?: boolean;
  maxusers?: number;
  /** User id of the owner. */
  owner?: string;
  created?: number;
  custom?: string;
  affiliationsCount?: number;
  affiliations?: Affiliations[];
  /**
   * `public` is reserved in strict code, so it works as a property name but must be renamed when
   * destructured into a variable.
   */
  public?: boolean;

  constructor(fields: RecordFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Data {
    // The nested fromJson methods can be passed unbound because they name their class and do not
    // use `this`. The member count is the one field whose JSON key differs from its name:
    // "affiliations_count".
    return new Data({
      memberInfo: readList(json, 'memberInfo', Info.fromJson),
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      membersonly: readBool(json, 'membersonly'),
      allowinvites: readBool(json, 'allowinvites'),
      maxusers: readInt(json, 'maxusers'),
      owner: readText(json, 'owner'),
      created: readInt(json, 'created'),
      custom: readText(json, 'custom'),
      affiliationsCount: readInt(json, 'affiliations_count'),
      affiliations: readList(json, 'affiliations', Affiliations.fromJson),
      public: readBool(json, 'public'),
    });
  }

  toJson(): JsonObject {
    return {
      ...listEntry('memberInfo', this.memberInfo),
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      membersonly: orNull(this.membersonly),
      allowinvites: orNull(this.allowinvites),
      maxusers: orNull(this.maxusers),
      owner: orNull(this.owner),
      created: orNull(this.created),
      custom: orNull(this.custom),
      affiliations_count: orNull(this.affiliationsCount),
      ...listEntry('affiliations', this.affiliations),
      public: orNull(this.public),
    };
  }
}

/** The server's copy of an IM group. */
export class GroupInfo {
  /** The group (one element is expected). */
  data?: Data[];
  timestamp?: number;
  count?: number;

  constructor(fields: RecordFields<GroupInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GroupInfo {
    // `data` stays undefined when the reply has no such list, so callers must allow for that as
    // well as for an empty list.
    return new GroupInfo({
      data: readList(json, 'data', Data.fromJson),
      timestamp: readInt(json, 'timestamp'),
      count: readInt(json, 'count'),
    });
  }

  toJson(): JsonObject {
    // Only undefined turns into null; a count of 0 is written as 0.
    return { ...listEntry('data', this.data), timestamp: orNull(this.timestamp), count: orNull(this.count) };
  }
}
