import { readList, type JsonObject, type RecordFields } from '../../../protocol/json';
import { Label } from '../../common/label';
import { Info } from './info';

/** The reply of the user list, parsed from the whole reply. */
export class InfoResponse {
  data?: Info[];
  /** The signed-in user's labels, when the reply carries them. */
  labels?: Label[];

  constructor(fields: RecordFields<InfoResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): InfoResponse {
    return new InfoResponse({ data: readList(json, 'data', Info.fromJson), labels: readList(json, 'labels', Label.fromJson) });
  }
}
