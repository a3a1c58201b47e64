/*
 * Turns a JSON reply into an object with a count and a message, each read from the key of the same
 * name.
 */
import { readInt, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** The reply of the verification-code request. */
export class CodeModel {
  count?: number;
  msg?: string;

  constructor(fields: RecordFields<CodeModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CodeModel {
    return new CodeModel({ count: readInt(json, 'count'), msg: readText(json, 'msg') });
  }
}
