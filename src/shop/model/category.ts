import { int, listOf, text, wireRecord, type Fields, type WireRecordType } from './wire_record';

const listElementSchema = { name: text, icon: text, id: int };

/** A second-level category; its id filters the product search. */
export type ListElement = Fields<typeof listElementSchema>;
export const ListElement = wireRecord(listElementSchema);

const categoryDatumSchema = { id: int, name: text, icon: text, children: listOf(ListElement) };
const categoryDatumRecord = wireRecord(categoryDatumSchema, { mandatory: ['children'], written: ['name', 'icon', 'id', 'children'] });

/** A top-level category with its children; its icon is "" when it has none. */
export type CategoryDatum = Fields<typeof categoryDatumSchema, 'children' | 'icon'>;
export const CategoryDatum: WireRecordType<CategoryDatum> = {
  fromJson: (json) => {
    const datum = categoryDatumRecord.fromJson(json);
    return { ...datum, icon: datum.icon ?? '' };
  },
  toJson: categoryDatumRecord.toJson,
};

const cateGoryModelSchema = { data: listOf(CategoryDatum) };

/** The category tree, read from the whole reply. */
export type CateGoryModel = Fields<typeof cateGoryModelSchema, 'data'>;
export const CateGoryModel = wireRecord(cateGoryModelSchema, { mandatory: ['data'] });
