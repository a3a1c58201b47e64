import { JsonTypeError } from '../../../protocol/json';

/** One entry of the three-level region picker: a province, a city or a district, by name. */
export interface RegionNode {
  label: string;
  value: string;
  children?: RegionNode[];
}

/** The bundled table: for each code ("86" for the country), its parts' codes and names. */
type AreaTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const COUNTRY = '86';

function areaTableOf(json: unknown): AreaTable {
  const isNames = (value: unknown) =>
    typeof value === 'object' && value !== null && Object.values(value).every((name) => typeof name === 'string');
  if (typeof json !== 'object' || json === null || !Object.values(json).every(isNames)) throw new JsonTypeError('region table', 'a table of names');
  return json as AreaTable;
}

const leaf = (name: string): RegionNode => ({ label: name, value: name });

/**
 * Provinces → cities → districts, always three levels: a province whose parts have no parts of their
 * own (Hong Kong, Macao) gets one city of its own name, and a city without districts one district of its
 * own name, so every pick names all three.
 */
export function regionTreeOf(table: AreaTable): RegionNode[] {
  const partsOf = (code: string) => Object.entries(table[code] ?? {});
  return partsOf(COUNTRY).map(([provinceCode, province]) => {
    const cities = partsOf(provinceCode);
    const twoLevels = cities.every(([cityCode]) => partsOf(cityCode).length === 0);
    const children = twoLevels
      ? [{ label: province, value: province, children: cities.map(([, name]) => leaf(name)) }]
      : cities.map(([cityCode, city]) => {
          const districts = partsOf(cityCode);
          return { label: city, value: city, children: districts.length > 0 ? districts.map(([, name]) => leaf(name)) : [leaf(city)] };
        });
    return { label: province, value: province, children };
  });
}

/** The bundled region data as the picker's tree, loaded when a region is first picked. */
export async function loadRegionTree(): Promise<RegionNode[]> {
  const { default: table } = await import('china-area-data/v5/data.json');
  return regionTreeOf(areaTableOf(table));
}
