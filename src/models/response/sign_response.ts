/*
 * Carries the check-in summary and its points records between raw JSON and typed objects.
 * SignResponse.fromJson reads the summary fields and hands the entries under "list" to
 * SignModel.fromJson; toJson goes the other way under the same keys. Every property is optional,
 * so callers must allow for undefined.
 */
import { listEntry, orNull, readBool, readInt, readList, readText, type JsonObject, type RecordFields } from '../../../protocol/json';

/** One points record. */
export class SignModel {
  id?: string;
  integralId?: string;
  recordDate?: string;
  memberId?: string;
  explain?: string;
  /** Points gained or spent. */
  integralValue?: number;
  createDateTime?: number;

  constructor(fields: RecordFields<SignModel> = {}) {
    // Runs after the class fields are set up, so the values given here are not overwritten by the
    // declarations above.
    Object.assign(this, fields);
  }

  /**
   * Handed to readList below as a bare function, so it has to name SignModel and must not rely on
   * "this".
   */
  static fromJson(json: JsonObject): SignModel {
    return new SignModel({
      id: readText(json, 'Id'),
      integralId: readText(json, 'integralId'),
      recordDate: readText(json, 'recordDate'),
      memberId: readText(json, 'memberId'),
      explain: readText(json, 'explain'),
      integralValue: readInt(json, 'integralValue'),
      createDateTime: readInt(json, 'createDateTime'),
    });
  }

  /**
   * The key is "Id" with a capital here and in fromJson, while the other keys start in lower case;
   * changing one side alone breaks the round trip.
   */
  toJson(): JsonObject {
    return {
      Id: orNull(this.id),
      integralId: orNull(this.integralId),
      recordDate: orNull(this.recordDate),
      memberId: orNull(this.memberId),
      explain: orNull(this.explain),
      integralValue: orNull(this.integralValue),
      createDateTime: orNull(this.createDateTime),
    };
  }
}

/** The check-in summary with one page of points records. */
export class SignResponse {
  /** Consecutive check-in days. */
  continuous?: number;
  count?: number;
  todayhascheckIn?: boolean;
  list?: SignModel[];
  totalIntegral?: number;

  constructor(fields: RecordFields<SignResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SignResponse {
    return new SignResponse({
      continuous: readInt(json, 'continuous'),
      todayhascheckIn: readBool(json, 'todayhascheckIn'),
      count: readInt(json, 'count'),
      list: readList(json, 'list', SignModel.fromJson),
      totalIntegral: readInt(json, 'totalIntegral'),
    });
  }

  toJson(): JsonObject {
    return {
      continuous: orNull(this.continuous),
      todayhascheckIn: orNull(this.todayhascheckIn),
      count: orNull(this.count),
      ...listEntry('list', this.list),
      totalIntegral: orNull(this.totalIntegral),
    };
  }
}
