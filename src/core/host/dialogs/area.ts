/** Finding a province and city of @vant/area-data by their names. */

export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
}

function findByName(list: Record<string, string>, name: string, prefix = ''): string | undefined {
  const codes = Object.keys(list).filter((code) => code.startsWith(prefix));
  return (
    codes.find((code) => list[code] === name) ??
    // "广东" for "广东省", "广州市" for "广州"
    codes.find((code) => list[code]!.startsWith(name) || name.startsWith(list[code]!))
  );
}

/**
 * The city code the province-city picker starts at: the named city of the named province, the
 * province's first city when the city is not found, or "" (the picker's first entries) when the
 * province is not found.
 */
export function cityCodeOf(
  areaList: AreaList,
  value: { province?: string; city?: string } | undefined,
): string {
  const province = value?.province?.trim();
  const provinceCode = province ? findByName(areaList.province_list, province) : undefined;
  if (!provinceCode) return '';
  const prefix = provinceCode.slice(0, 2);
  const city = value?.city?.trim();
  const firstCity = Object.keys(areaList.city_list).find((code) => code.startsWith(prefix));
  return (city && findByName(areaList.city_list, city, prefix)) || firstCity || '';
}
