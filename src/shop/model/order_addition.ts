import { readInt, readNumber, type JsonObject } from '../../../protocol/json';

/** The figures the backend prepares for an order before it is submitted; a missing figure is 0. */
export interface OrderAddition {
  /** Points the user may spend on this order. */
  total_integral: number;
  /** Freight, whole yuan. */
  freight_amount: number;
  /** The step of the points options. */
  multiple: number;
  /** What one point is worth, yuan. */
  points_proportion: number;
}

export const OrderAddition = {
  fromJson(json: JsonObject): OrderAddition {
    return {
      total_integral: readInt(json, 'total_integral') ?? 0,
      freight_amount: readInt(json, 'freight_amount') ?? 0,
      multiple: readInt(json, 'multiple') ?? 0,
      points_proportion: readNumber(json, 'points_proportion') ?? 0,
    };
  },
  toJson(addition: OrderAddition): JsonObject {
    return { ...addition };
  },
};
