/**
 * The app's own city table: the letter groups of the city page and its hot cities. Coordinates are
 * texts, written exactly as the city page stores them (trailing zeros kept, "44.40").
 */

export interface CityEntry {
  /** the name as written to storage `city` */
  name: string
  /** longitude in decimal degrees, as text */
  log: string
  /** latitude in decimal degrees, as text */
  lat: string
  /** its province (or municipality, region), named short as the question banks' areas are: "广东" */
  province: string
}

export interface CityGroup {
  /** the group's initial letter */
  name: string
  list: CityEntry[]
}

const city = (name: string, log: string, lat: string, province: string): CityEntry => ({
  name,
  log,
  lat,
  province,
})

export const indexList: readonly CityGroup[] = [
  { name: 'A', list: [city('澳门', '113.5', '22.2', '澳门')] },
  { name: 'B', list: [city('北京市', '116.46', '39.92', '北京')] },
  {
    name: 'C',
    list: [
      city('重庆市', '106.54', '29.59', '重庆'),
      city('成都市', '102.54', '30.05', '四川'),
      city('长沙市', '112.59', '28.12', '湖南'),
      city('长春市', '124.18', '45.15', '吉林'),
    ],
  },
  { name: 'F', list: [city('福州市', '119.28', '26.08', '福建')] },
  {
    name: 'G',
    list: [city('广州市', '113.17', '23.08', '广东'), city('贵阳市', '106.71', '26.57', '贵州')],
  },
  {
    name: 'H',
    list: [
      city('合肥市', '117.25', '31.83', '安徽'),
      city('杭州市', '118.21', '29.11', '浙江'),
      city('呼和浩特市', '110.46', '40.51', '内蒙古'),
      city('哈尔滨市', '125.42', '44.40', '黑龙江'),
      city('海口市', '110.10', '20.00', '海南'),
    ],
  },
  { name: 'J', list: [city('济南市', '117.00', '36.40', '山东')] },
  { name: 'K', list: [city('昆明市', '102.10', '24.23', '云南')] },
  {
    name: 'L',
    list: [city('兰州市', '103.73', '36.03', '甘肃'), city('拉萨市', '91.06', '29.36', '西藏')],
  },
  {
    name: 'N',
    list: [
      city('南宁市', '107.45', '22.13', '广西'),
      city('南昌市', '115.30', '29.00', '江西'),
      city('南京市', '118.78', '32.05', '江苏'),
    ],
  },
  {
    name: 'S',
    list: [
      city('石家庄市', '113.30', '37.28', '河北'),
      city('沈阳市', '123.42', '41.79', '辽宁'),
      city('上海市', '121.48', '31.22', '上海'),
    ],
  },
  {
    name: 'T',
    list: [
      city('太原市', '111.30', '37.27', '山西'),
      city('天津市', '117.2', '39.13', '天津'),
      city('台北市', '121.3', '22.9', '台湾'),
    ],
  },
  {
    name: 'W',
    list: [city('武汉市', '113.50', '30.00', '湖北'), city('乌鲁木齐市', '87.36', '43.45', '新疆')],
  },
  {
    name: 'X',
    list: [
      city('西宁市', '101.77', '36.62', '青海'),
      city('西安市', '107.40', '33.42', '陕西'),
      city('香港', '114.15', '22.15', '香港'),
    ],
  },
  { name: 'Y', list: [city('银川市', '106.26', '38.46', '宁夏')] },
  { name: 'Z', list: [city('郑州市', '112.42', '34.16', '河南')] },
]

/** Hot cities keep their own coordinates: 广州市 differs from its table entry, 深圳市 is only here. */
export const hotList: readonly CityEntry[] = [
  city('贵阳市', '106.71', '26.57', '贵州'),
  city('北京市', '116.46', '39.92', '北京'),
  city('深圳市', '114.07', '22.62', '广东'),
  city('上海市', '121.48', '31.22', '上海'),
  city('广州市', '113.23', '23.16', '广东'),
  city('重庆市', '106.54', '29.59', '重庆'),
]

/** Every city the app knows, the table's and the hot ones, each name once. */
export function allCities(): CityEntry[] {
  const seen = new Set<string>()
  const out: CityEntry[] = []
  for (const entry of [...indexList.flatMap((group) => group.list), ...hotList]) {
    if (seen.has(entry.name)) continue
    seen.add(entry.name)
    out.push(entry)
  }
  return out
}
