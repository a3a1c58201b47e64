import type { JsonObject } from '../../../protocol/json';

/** One SKU to order, with what the screens show of it; only its id and quantity go to the backend. */
export class Skus {
  constructor(
    readonly id: number,
    /** The quantity. */
    public num1: number,
    readonly stock: number,
    readonly pic: string,
    readonly name: string,
    readonly price: number,
    /** The chosen values, each after one blank (" 红色 XL"). */
    readonly specification: string,
  ) {}

  /** Sets the quantity of this same record and returns it. */
  copyCount(count: number): Skus {
    this.num1 = count;
    return this;
  }

  toJson(): JsonObject {
    return { id: this.id, num: this.num1 };
  }
}

/** What the buyer is about to order, made by the specification sheet or the cart. */
export class OrderRequest {
  readonly couponId = 0;
  readonly note = '';
  readonly receiverAddressId = 0;
  readonly useIntegration = 0;

  constructor(
    readonly skus: Skus[],
    /** The SKU's unit price (from the sheet), or the sum of price × quantity (from the cart). */
    public price: number,
  ) {}

  toJson(): JsonObject {
    return {
      coupon_id: this.couponId,
      note: this.note,
      receiver_address_id: this.receiverAddressId,
      skus: this.skus.map((sku) => sku.toJson()),
      use_integration: this.useIntegration,
      price: this.price,
    };
  }
}
