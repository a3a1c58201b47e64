/*
 * Writes the mall's catalogue, pictures and the seed users' accounts from the constants in
 * seed_catalogue, and can be run again over existing data. seedMall drives it: categories first,
 * then products with their specifications, attributes and SKUs, then banners, the fixed pictures
 * and the accounts, so that a row exists before another refers to it. Pictures are stored first
 * and their addresses then go into the rows. Ids and picture keys are fixed or derived from the
 * product's id and list positions, so a second run overwrites instead of adding.
 */
import type { ServiceContext } from '../../context';
import { statement, type Db } from '../../db/database';
import { objectAddress, putObject } from '../../objects/object_store';
import type { SeededUser } from '../../seed/seed';
import { setMallAccount } from '../accounts/mall_accounts';
import { addressesOf, insertAddress } from '../addresses/address_store';
import { SEED_ADDRESSES, SEED_BANNERS, SEED_CATEGORIES, SEED_MALL_ACCOUNTS, SEED_PRODUCTS, type SeedProduct } from './seed_catalogue';
import { seedPicture, type Rgb } from './seed_pictures';
import { MALL_HOME_PICTURES } from '../../../protocol/mall/home_pictures';

export interface SeededSku {
  id: number;
  stock: number;
  priceYuan: number;
  /** The SKU's values, one per specification, in specification order. */
  values: string[];
}

export interface SeededProduct {
  id: number;
  name: string;
  skus: SeededSku[];
}

export interface MallSeed {
  products: SeededProduct[];
  /** The product whose every SKU has no stock. */
  soldOutProductId: number;
}

/**
 * Has no booleans: flags are turned into 1 or 0 before they reach a row.
 */
type Row = Record<string, string | number | null>;

/** Inserts the row or, when its id exists, puts every column back to the row's values. */
function upsert(db: Db, table: string, row: Row): void {
  // Only values are bound; the table and column names become part of the SQL text, so they must
  // come from code. Columns missing from the row keep their stored value on a conflict. Updating
  // in place also keeps the id that cart lines and order lines hold.
  const columns = Object.keys(row);
  const updates = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
  statement(db, 
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})
     ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
  ).run(...columns.map((c) => row[c]));
}

/** Every combination of the specifications' values, the first specification varying slowest. */
function combinations(specs: SeedProduct['specs']): string[][] {
  // Starts from one empty combination and extends it per specification: [a, b] and [1, 2] give a1,
  // a2, b1, b2. The position in this result decides a SKU's id and code, so reordering values in
  // the seed gives existing ids another meaning.
  return specs.reduce<string[][]>((combos, spec) => combos.flatMap((combo) => spec.values.map((value) => [...combo, value])), [[]]);
}

/**
 * Darkens each channel by 28 per step and keeps it within 0 to 255: [255, 80, 0] at step 2 becomes
 * [199, 24, 0].
 */
const shade = (colour: Rgb, step: number): Rgb => colour.map((c) => Math.max(0, Math.min(255, c - step * 28))) as unknown as Rgb;

async function storePicture(ctx: ServiceContext, key: string, width: number, height: number, colour: Rgb): Promise<string> {
  await putObject(ctx, key, seedPicture(width, height, colour), 'image/png');
  return objectAddress(ctx.settings, key);
}

async function seedCategories(ctx: ServiceContext): Promise<void> {
  for (const [sort, category] of SEED_CATEGORIES.entries()) {
    const icon = category.withIcon ? await storePicture(ctx, `mall/categories/${category.id}.png`, 550, 184, category.colour) : '';
    // The parent row goes in before its children, whose parent_id refers to it.
    upsert(ctx.db, 'mall_categories', { id: category.id, parent_id: null, name: category.name, icon, sort });
    for (const [childSort, child] of category.children.entries()) {
      const childIcon = await storePicture(ctx, `mall/categories/${child.id}.png`, 100, 100, child.colour);
      upsert(ctx.db, 'mall_categories', { id: child.id, parent_id: category.id, name: child.name, icon: childIcon, sort: childSort });
    }
  }
}

async function seedProduct(ctx: ServiceContext, product: SeedProduct, sort: number, nowMs: number): Promise<SeededProduct> {
  const folder = `mall/products/${product.id}`;
  const pic = await storePicture(ctx, `${folder}/main.png`, 400, 400, product.colour);
  const album = [pic];
  for (const n of [1, 2]) album.push(await storePicture(ctx, `${folder}/album-${n}.png`, 400, 400, shade(product.colour, n)));
  const productSn = `ZY${product.id}`;
  // Written before the specifications, attributes and SKUs that refer to it. publish_status 1 is
  // what pricedLinesOf demands before it sells a product.
  upsert(ctx.db, 'mall_products', {
    id: product.id, category_id: product.categoryId, brand_id: 1, brand_name: product.brand, name: product.name,
    sub_title: product.subTitle, description: product.subTitle, pic, album_pics: JSON.stringify(album), product_sn: productSn,
    publish_status: 1, new_status: product.newStatus ? 1 : 0, recommand_status: product.recommended ? 1 : 0,
    promotion_status: product.promotion ? 1 : 0, sort, price_cents: product.priceYuan * 100,
    promotion_price_cents: product.priceYuan * 100, original_price_cents: product.originalPriceYuan * 100,
    gift_growth: 0, gift_point: 0, use_point_limit: 0, low_stock: 5, unit: '件', weight: 0, keywords: product.keywords,
    note: '', detail_title: product.name, detail_desc: product.subTitle,
    detail_html: `<p>${product.subTitle}。</p><p><img src="${album[1]}" style="width:100%"></p>`, created_ms: nowMs,
  });

  // This table has no id for upsert to match on; its key is product and position. Deleting first
  // keeps a repeated run from hitting that key and drops specifications the seed no longer has.
  statement(ctx.db, 'DELETE FROM mall_product_specs WHERE product_id = ?').run(product.id);
  for (const [position, spec] of product.specs.entries()) {
    statement(ctx.db, 'INSERT INTO mall_product_specs (product_id, position, name, vals) VALUES (?, ?, ?, ?)')
      .run(product.id, position, spec.name, JSON.stringify(spec.values));
  }
  statement(ctx.db, 'DELETE FROM mall_product_attributes WHERE product_id = ?').run(product.id);
  for (const [n, [name, values]] of product.attributes.entries()) {
    // The second attribute of product 104 gets 104 * 100 + 1 + 1 = 10402. More than 100 attributes
    // would run into the ids of product 105; the SKU ids below follow the same scheme.
    upsert(ctx.db, 'mall_product_attributes', { id: product.id * 100 + n + 1, product_id: product.id, name, vals: JSON.stringify(values), created_ms: nowMs });
  }

  const skus: SeededSku[] = [];
  for (const [n, values] of combinations(product.specs).entries()) {
    // Adds the surcharge of each chosen value, or 0 where none is given: a base of 100 yuan with
    // one surcharge of 20 gives 120, stored as 12000 cents.
    const priceYuan = product.priceYuan + values.reduce((sum, value) => sum + (product.surcharges?.[value] ?? 0), 0);
    // Needs at least one specification, since specs[0] is read even for the empty combination.
    // SKUs with the same first value share one picture key; without SKU pictures the column stays
    // empty and createOrder falls back to the product's picture.
    const firstValue = product.specs[0].values.indexOf(values[0]);
    const skuPic = product.skuPictures
      ? await storePicture(ctx, `${folder}/sku-${firstValue}.png`, 400, 400, shade(product.colour, firstValue + 1))
      : '';
    const id = product.id * 100 + n + 1;
    // Resets stock and sale, and clears deleted_ms so that a withdrawn SKU can be ordered again.
    upsert(ctx.db, 'mall_skus', {
      id, product_id: product.id, sku_code: `${productSn}-${n + 1}`, price_cents: priceYuan * 100,
      promotion_price_cents: priceYuan * 100, stock: product.stock, low_stock: 2, sale: 0, pic: skuPic,
      spu_data: JSON.stringify(product.specs.map((spec, i) => ({ key: spec.name, value: values[i] }))), deleted_ms: null,
    });
    skus.push({ id, stock: product.stock, priceYuan, values });
  }
  return { id: product.id, name: product.name, skus };
}

function seedAccounts(db: Db, users: readonly SeededUser[], nowMs: number): void {
  for (const user of users) {
    const seed = SEED_MALL_ACCOUNTS.find((account) => account.phone === user.phone);
    // A user whose phone has no seed account gets zero points, zero balance and no payout details,
    // whatever was there before.
    setMallAccount(db, {
      userId: user.userID,
      integral: seed?.integral ?? 0,
      balanceCents: (seed?.balanceYuan ?? 0) * 100,
      payoutAccount: seed?.payout?.account ?? null,
      payoutName: seed?.payout?.name ?? null,
    });
    const address = SEED_ADDRESSES.find((a) => a.phone === user.phone);
    // Unlike the account, an address is added only when the user has none, so repeated runs
    // neither duplicate it nor overwrite the user's own.
    if (address && addressesOf(db, user.userID).length === 0) {
      insertAddress(db, user.userID, {
        isDefault: true, receiverName: address.name, receiverPhone: address.receiverPhone, receiverProvince: address.province,
        receiverCity: address.city, receiverRegion: address.region, receiverDetailAddress: address.detail,
      }, nowMs);
    }
  }
}

/** The fixed pictures: the home's four shortcut tiles, promotional strip and carousel stand-in; the personal centre's banner. */
const HOME_PICTURES: readonly (readonly [key: string, width: number, height: number, colour: Rgb])[] = [
  [MALL_HOME_PICTURES.newGoods, 100, 100, [255, 112, 67]],
  [MALL_HOME_PICTURES.mustBuy, 100, 100, [255, 167, 38]],
  [MALL_HOME_PICTURES.hot, 100, 100, [239, 83, 80]],
  [MALL_HOME_PICTURES.all, 100, 100, [66, 165, 245]],
  [MALL_HOME_PICTURES.promotion, 710, 200, [255, 80, 0]],
  [MALL_HOME_PICTURES.bannerPlaceholder, 551, 242, [224, 224, 224]],
  [MALL_HOME_PICTURES.centreBanner, 710, 200, [255, 151, 27]],
];

/**
 * Puts the mall's catalogue (with its pictures in the object store) and the seed users' mall
 * accounts back as seeded: stock, prices and figures return to the seed's values; orders stay.
 */
export async function seedMall(ctx: ServiceContext, users: readonly SeededUser[]): Promise<MallSeed> {
  const nowMs = ctx.clock.now();
  await seedCategories(ctx);
  const products: SeededProduct[] = [];
  for (const [sort, product] of SEED_PRODUCTS.entries()) products.push(await seedProduct(ctx, product, sort, nowMs));
  // Banners come after the products because product_id refers to them.
  for (const [sort, banner] of SEED_BANNERS.entries()) {
    const pic = await storePicture(ctx, `mall/banners/${banner.id}.png`, 551, 242, banner.colour);
    upsert(ctx.db, 'mall_banners', { id: banner.id, name: banner.name, pic, product_id: banner.productId, sort, is_show: 1 });
  }
  for (const [key, width, height, colour] of HOME_PICTURES) await storePicture(ctx, key, width, height, colour);
  seedAccounts(ctx.db, users, nowMs);
  // Relies on the seed holding a product with stock 0; without one, reading the id throws.
  return { products, soldOutProductId: SEED_PRODUCTS.find((p) => p.stock === 0)!.id };
}

/** Whether the mall has no goods yet: a fresh data folder. */
export function mallIsEmpty(db: Db): boolean {
  // Unpublished products count too, and one row is enough to answer.
  return statement(db, 'SELECT 1 FROM mall_products LIMIT 1').get() === undefined;
}
