/*
 * Holds a contact label and converts it from and to JSON; both directions use the same three keys,
 * so a new field has to be added to each.
 */
import { orNull, readInt, readText, type JsonObject, type RecordFields } from '../../protocol/json';

/** One contact label (tag) of the signed-in user. */
export class Label {
  name?: string;
  labelId?: number;
  count?: number;

  constructor(fields: RecordFields<Label> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Label {
    return new Label({ name: readText(json, 'name'), count: readInt(json, 'count'), labelId: readInt(json, 'labelId') });
  }

  toJson(): JsonObject {
    return { name: orNull(this.name), count: orNull(this.count), labelId: orNull(this.labelId) };
  }
}
