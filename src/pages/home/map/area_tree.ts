/** Area codes by parent: "86" holds the provinces, each code its children (china-area-data's layout). */
export type AreaData = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface Area {
  code: string;
  name: string;
}

/** The area picker's first entry: every area. */
export const ALL: Area = { code: '000000', name: '全部' };
const ROOT = '86';

const children = (data: AreaData, code: string | undefined): Area[] =>
  code === undefined ? [] : Object.entries(data[code] ?? {}).map(([c, name]) => ({ code: c, name }));

/** The three columns for a chosen province and city index. */
export function areaColumns(data: AreaData, selected: readonly [number, number, number]): [Area[], Area[], Area[]] {
  const provinces = [ALL, ...children(data, ROOT)];
  const province = provinces[selected[0]];
  const cities = province && province.code !== ALL.code ? children(data, province.code) : [];
  const districts = children(data, cities[selected[1]]?.code);
  return [provinces, cities, districts];
}

/** Where a code stands in the columns (province, city, district indexes); the start for an unknown code. */
export function areaIndexes(data: AreaData, code: string): [number, number, number] {
  const parents = new Map<string, string>();
  for (const [parent, kids] of Object.entries(data)) for (const kid of Object.keys(kids)) if (!parents.has(kid)) parents.set(kid, parent);
  const path: string[] = [];
  for (let at: string | undefined = code; at !== undefined && at !== ROOT && path.length < 4; at = parents.get(at)) path.unshift(at);
  if (!parents.has(code) || path.length === 0) return [0, 0, 0];
  const [p, c, d] = path;
  const provinces = [ALL, ...children(data, ROOT)];
  const pi = Math.max(0, provinces.findIndex((a) => a.code === p));
  const ci = Math.max(0, children(data, p).findIndex((a) => a.code === c));
  const di = Math.max(0, children(data, c).findIndex((a) => a.code === d));
  return [pi, ci, di];
}

/**
 * What a choice returns: the district's code and name; "全部" for every area. A city without
 * districts answers with the city itself, so the filter never becomes a code of zeros.
 */
export function areaChoice(data: AreaData, selected: readonly [number, number, number]): Area {
  const [provinces, cities, districts] = areaColumns(data, selected);
  const province = provinces[selected[0]] ?? ALL;
  if (province.code === ALL.code) return ALL;
  const city = cities[selected[1]];
  const district = districts[selected[2]];
  return district ?? city ?? province;
}
