// Sample data of the maps: the place index of the map stand-ins (cities, districts, landmarks and the
// campsites) and the sign points of a few campsites and activities. Coordinates are gcj02.
import type { DB } from './migrate'
import { picturePath } from '../lib/pictures'
import { CITIES, REGIONS } from './seed-data'

/** Provinces of the sample cities that the region tree does not hold. */
const PROVINCE_OF: Record<string, string> = {
  澳门: '澳门特别行政区',
  香港: '香港特别行政区',
  台北: '台湾省',
  重庆市: '重庆市',
  天津市: '天津市',
  常德市: '湖南省',
  衡阳市: '湖南省',
  长春市: '吉林省',
  大连市: '辽宁省',
  沈阳市: '辽宁省',
  东莞市: '广东省',
  佛山市: '广东省',
  珠海市: '广东省',
  福州市: '福建省',
  厦门市: '福建省',
  贵阳市: '贵州省',
  桂林市: '广西壮族自治区',
  南宁市: '广西壮族自治区',
  合肥市: '安徽省',
  哈尔滨市: '黑龙江省',
  海口市: '海南省',
  三亚市: '海南省',
  济南市: '山东省',
  青岛市: '山东省',
  拉萨市: '西藏自治区',
  兰州市: '甘肃省',
  丽江市: '云南省',
  大理市: '云南省',
  南京市: '江苏省',
  苏州市: '江苏省',
  无锡市: '江苏省',
  南昌市: '江西省',
  宁波市: '浙江省',
  温州市: '浙江省',
  石家庄市: '河北省',
  太原市: '山西省',
  武汉市: '湖北省',
  乌鲁木齐市: '新疆维吾尔自治区',
  西安市: '陕西省',
  西宁市: '青海省',
  银川市: '宁夏回族自治区',
  郑州市: '河南省',
}

/** District centres: [city, district, longitude, latitude]. */
const DISTRICTS: [string, string, number, number][] = [
  ['长沙市', '芙蓉区', 113.032, 28.185],
  ['长沙市', '天心区', 112.99, 28.113],
  ['长沙市', '岳麓区', 112.931, 28.235],
  ['长沙市', '开福区', 112.986, 28.256],
  ['长沙市', '雨花区', 113.036, 28.135],
  ['长沙市', '望城区', 112.82, 28.348],
  ['长沙市', '长沙县', 113.081, 28.246],
  ['长沙市', '浏阳市', 113.643, 28.164],
  ['长沙市', '宁乡市', 112.552, 28.278],
  ['株洲市', '荷塘区', 113.173, 27.856],
  ['株洲市', '芦淞区', 113.152, 27.785],
  ['株洲市', '石峰区', 113.118, 27.875],
  ['株洲市', '天元区', 113.082, 27.827],
  ['株洲市', '攸县', 113.346, 27.001],
  ['株洲市', '炎陵县', 113.772, 26.489],
  ['株洲市', '醴陵市', 113.497, 27.646],
  ['湘潭市', '雨湖区', 112.907, 27.856],
  ['湘潭市', '岳塘区', 112.969, 27.872],
  ['湘潭市', '湘潭县', 112.951, 27.779],
  ['湘潭市', '湘乡市', 112.535, 27.734],
  ['湘潭市', '韶山市', 112.526, 27.915],
  ['岳阳市', '岳阳楼区', 113.129, 29.372],
  ['岳阳市', '君山区', 113.006, 29.461],
  ['岳阳市', '平江县', 113.581, 28.701],
  ['岳阳市', '汨罗市', 113.067, 28.806],
  ['岳阳市', '临湘市', 113.45, 29.476],
  ['张家界市', '永定区', 110.537, 29.119],
  ['张家界市', '武陵源区', 110.55, 29.346],
  ['张家界市', '慈利县', 111.139, 29.43],
  ['张家界市', '桑植县', 110.204, 29.414],
  ['北京市', '东城区', 116.416, 39.928],
  ['北京市', '西城区', 116.366, 39.912],
  ['北京市', '朝阳区', 116.443, 39.921],
  ['北京市', '海淀区', 116.298, 39.959],
  ['北京市', '门头沟区', 116.102, 39.94],
  ['北京市', '昌平区', 116.231, 40.22],
  ['北京市', '怀柔区', 116.632, 40.316],
  ['北京市', '密云区', 116.843, 40.377],
  ['北京市', '延庆区', 115.975, 40.457],
  ['上海市', '黄浦区', 121.484, 31.232],
  ['上海市', '徐汇区', 121.437, 31.188],
  ['上海市', '浦东新区', 121.545, 31.222],
  ['上海市', '青浦区', 121.124, 31.15],
  ['上海市', '崇明区', 121.397, 31.623],
  ['杭州市', '上城区', 120.169, 30.243],
  ['杭州市', '西湖区', 120.13, 30.259],
  ['杭州市', '滨江区', 120.212, 30.208],
  ['杭州市', '余杭区', 120.3, 30.418],
  ['杭州市', '临安区', 119.724, 30.234],
  ['杭州市', '桐庐县', 119.691, 29.793],
  ['杭州市', '淳安县', 119.042, 29.608],
  ['湖州市', '吴兴区', 120.186, 30.857],
  ['湖州市', '德清县', 119.977, 30.543],
  ['湖州市', '安吉县', 119.68, 30.638],
  ['广州市', '越秀区', 113.267, 23.129],
  ['广州市', '天河区', 113.361, 23.125],
  ['广州市', '从化区', 113.587, 23.548],
  ['深圳市', '福田区', 114.055, 22.521],
  ['深圳市', '南山区', 113.93, 22.533],
  ['深圳市', '龙岗区', 114.247, 22.72],
  ['成都市', '锦江区', 104.083, 30.657],
  ['成都市', '青羊区', 104.062, 30.674],
  ['成都市', '武侯区', 104.043, 30.642],
  ['成都市', '龙泉驿区', 104.275, 30.556],
  ['成都市', '郫都区', 103.901, 30.795],
  ['成都市', '大邑县', 103.521, 30.587],
  ['成都市', '都江堰市', 103.647, 30.989],
  ['成都市', '彭州市', 103.958, 30.99],
  ['昆明市', '五华区', 102.707, 25.043],
  ['昆明市', '盘龙区', 102.72, 25.041],
  ['昆明市', '官渡区', 102.748, 24.95],
]

/** Landmarks: [name, city, district, longitude, latitude]. */
const LANDMARKS: [string, string, string, number, number][] = [
  ['橘子洲', '长沙市', '岳麓区', 112.9563, 28.1837],
  ['岳麓山', '长沙市', '岳麓区', 112.9372, 28.185],
  ['岳麓书院', '长沙市', '岳麓区', 112.9435, 28.1826],
  ['梅溪湖国际文化艺术中心', '长沙市', '岳麓区', 112.8807, 28.196],
  ['洋湖湿地公园', '长沙市', '岳麓区', 112.934, 28.108],
  ['五一广场', '长沙市', '芙蓉区', 112.977, 28.1958],
  ['长沙火车站', '长沙市', '芙蓉区', 113.013, 28.195],
  ['天心阁', '长沙市', '天心区', 112.981, 28.189],
  ['太平老街', '长沙市', '天心区', 112.972, 28.192],
  ['湖南省博物馆', '长沙市', '开福区', 112.9933, 28.213],
  ['烈士公园', '长沙市', '开福区', 112.9965, 28.2112],
  ['世界之窗', '长沙市', '开福区', 113.03, 28.257],
  ['长沙南站', '长沙市', '雨花区', 113.0653, 28.1484],
  ['黄花国际机场', '长沙市', '长沙县', 113.22, 28.1893],
  ['石燕湖', '长沙市', '长沙县', 113.123, 28.05],
  ['大围山国家森林公园', '长沙市', '浏阳市', 114.1, 28.43],
  ['神农城', '株洲市', '天元区', 113.11, 27.83],
  ['炎帝陵', '株洲市', '炎陵县', 113.773, 26.416],
  ['昭山', '湘潭市', '岳塘区', 113.028, 27.993],
  ['韶山风景区', '湘潭市', '韶山市', 112.528, 27.916],
  ['岳阳楼', '岳阳市', '岳阳楼区', 113.093, 29.38],
  ['君山岛', '岳阳市', '君山区', 113.0, 29.38],
  ['天门山', '张家界市', '永定区', 110.481, 29.051],
  ['天安门广场', '北京市', '东城区', 116.3975, 39.9034],
  ['故宫博物院', '北京市', '东城区', 116.3972, 39.9176],
  ['颐和园', '北京市', '海淀区', 116.2755, 39.999],
  ['慕田峪长城', '北京市', '怀柔区', 116.558, 40.436],
  ['外滩', '上海市', '黄浦区', 121.49, 31.24],
  ['东方明珠', '上海市', '浦东新区', 121.4997, 31.2397],
  ['西湖', '杭州市', '西湖区', 120.145, 30.246],
  ['灵隐寺', '杭州市', '西湖区', 120.101, 30.241],
  ['千岛湖', '杭州市', '淳安县', 119.04, 29.605],
  ['宽窄巷子', '成都市', '青羊区', 104.056, 30.67],
  ['春熙路', '成都市', '锦江区', 104.081, 30.657],
  ['青城山', '成都市', '都江堰市', 103.571, 30.9],
  ['广州塔', '广州市', '天河区', 113.3245, 23.1064],
  ['深圳湾公园', '深圳市', '南山区', 113.946, 22.505],
]

/** Sign points: owner, kind, name, remark, pictures, metres east and north of the owner's place. */
const SIGNS: {
  /**
   * Selects the table in which the owner is looked up and is stored as publish_type. The id alone
   * would not tell whether to read locations or activities.
   */
  type: 'location' | 'activity'
  id: number
  /**
   * Has to be a value of the location_sign_type dictionary, since the icon is fetched by it; an
   * unknown kind still gets its row, with an empty icon.
   */
  kind: string
  name: string
  remark: string
  /**
   * How many pictures to make, not their names. With 0 the images column becomes an empty string.
   */
  pictures: number
  /**
   * Metres, negative towards the west. The degrees they make depend on the latitude: at 28.2°
   * north one degree of longitude is about 98,100 m, so 180 m become roughly 0.001835°.
   */
  east: number
  /**
   * Metres, negative towards the south: -120 is about -0.001078° of latitude, wherever the owner
   * lies.
   */
  north: number
}[] = [
  {
    type: 'location',
    id: 20001,
    kind: 'parking',
    name: '东门停车场',
    remark: '可停 40 辆车，夜间免费',
    pictures: 2,
    east: 180,
    north: -120,
  },
  {
    type: 'location',
    id: 20001,
    kind: 'toilet',
    name: '卫生间',
    remark: '',
    pictures: 0,
    east: -90,
    north: 60,
  },
  {
    type: 'location',
    id: 20001,
    kind: 'view',
    name: '江景观星台',
    remark: '晴天夜里能看到银河',
    pictures: 1,
    east: 40,
    north: 220,
  },
  {
    type: 'location',
    id: 20005,
    kind: 'water',
    name: '山泉取水点',
    remark: '煮沸后饮用',
    pictures: 0,
    east: 120,
    north: 80,
  },
  {
    type: 'location',
    id: 20005,
    kind: 'danger',
    name: '崖边',
    remark: '请勿靠近，夜间注意安全',
    pictures: 0,
    east: -160,
    north: 140,
  },
  {
    type: 'activity',
    id: 30001,
    kind: 'camp',
    name: '集合营位',
    remark: '报名后到这里签到',
    pictures: 1,
    east: 60,
    north: -40,
  },
  {
    type: 'activity',
    id: 30001,
    kind: 'toilet',
    name: '卫生间',
    remark: '',
    pictures: 0,
    east: -120,
    north: 30,
  },
]

/**
 * Earth's circumference divided by 360. It holds for latitude everywhere, but for longitude only
 * at the equator, hence the cosine where it is used for east.
 */
const M_PER_DEG_LAT = 111_320

/**
 * Finds the province by city name, first in the region tree and then in the hand-written table.
 * 长沙市 is found under 湖南省 in REGIONS; 大理市 is only an area there, which this search does not look
 * at, so it gets 云南省 from PROVINCE_OF. An unknown name gives '' and no error.
 */
function provinceOf(city: string): string {
  for (const [, province, cities] of REGIONS) if (cities.some(([, name]) => name === city)) return province
  return PROVINCE_OF[city] ?? ''
}

/** "湖南省长沙市岳麓区": a municipality is not named twice. */
function regionText(province: string, city: string, district = ''): string {
  // Municipalities have the same name at both levels, so 北京市 with 怀柔区 gives 北京市怀柔区. The comparison
  // is exact: 澳门 differs from 澳门特别行政区, so both are written.
  return (province === city ? city : province + city) + district
}

/**
 * Fills places and sign_points. It reads locations, activities and dicts, so those must be seeded
 * first; otherwise campsites, signs or icons are left out without an error. Nothing is cleared
 * beforehand, so it is meant to run once per database. now is in milliseconds.
 */
export function seedMaps(db: DB, { now }: { now: number }): void {
  // One transaction for all inserts: if one throws, none of them stays. db.transaction only builds
  // the function; the () at the very end runs it.
  db.transaction(() => {
    // Shared by the four loops below. Each run has to pass all eight names, which is why cities
    // give district as '' instead of omitting it.
    const place = db.prepare(
      `INSERT INTO places (kind, name, province, city, district, address, lng, lat)
        VALUES (@kind, @name, @province, @city, @district, @address, @lng, @lat)`,
    )
    for (const c of CITIES) {
      const province = provinceOf(c.label)
      place.run({
        kind: 'city',
        name: c.label,
        province,
        city: c.label,
        district: '',
        address: regionText(province, c.label),
        lng: c.lng,
        lat: c.lat,
      })
    }
    for (const [city, district, lng, lat] of DISTRICTS) {
      const province = provinceOf(city)
      // The district's name is stored twice, as the name to search for and as the district it
      // belongs to.
      place.run({
        kind: 'district',
        name: district,
        province,
        city,
        district,
        address: regionText(province, city, district),
        lng,
        lat,
      })
    }
    for (const [name, city, district, lng, lat] of LANDMARKS) {
      const province = provinceOf(city)
      // The address ends with the landmark's own name, for example 湖南省长沙市岳麓区橘子洲.
      place.run({
        kind: 'landmark',
        name,
        province,
        city,
        district,
        address: regionText(province, city, district) + name,
        lng,
        lat,
      })
    }
    // Takes just the campsites that are no draft and have both status columns at '1'. The NOT NULL
    // tests also make the number types in the cast below true, as the cast itself checks nothing
    // at run time.
    const camps = db
      .prepare(
        `SELECT title, city, area, detail_address, lng, lat FROM locations
          WHERE lat IS NOT NULL AND lng IS NOT NULL AND draft = 0 AND data_status = '1' AND audit_status = '1'`,
      )
      .all() as {
      title: string
      city: string
      area: string
      detail_address: string
      lng: number
      lat: number
    }[]
    for (const c of camps) {
      // Unlike the rows above, the address is the campsite's own detail_address, not one put
      // together by regionText.
      place.run({
        kind: 'campsite',
        name: c.title,
        province: provinceOf(c.city),
        city: c.city,
        district: c.area,
        address: c.detail_address,
        lng: c.lng,
        lat: c.lat,
      })
    }

    const icon = db.prepare(
      "SELECT dict_icon FROM dicts WHERE dict_type = 'location_sign_type' AND dict_value = ?",
    )
    // A table name can't be a bound parameter, so it is chosen from two fixed words, while the id
    // is bound. Gives undefined if there is no such row.
    const ownerPlace = (type: 'location' | 'activity', id: number) =>
      db
        .prepare(`SELECT lat, lng FROM ${type === 'location' ? 'locations' : 'activities'} WHERE id = ?`)
        .get(id) as { lat: number; lng: number } | undefined
    const sign = db.prepare(
      `INSERT INTO sign_points (publish_type, publish_id, sign_type, sign_icon, sign_name, sign_remark, sign_images,
        lat, lng, created_at, updated_at)
        VALUES (@type, @id, @kind, @icon, @name, @remark, @images, @lat, @lng, @at, @at)`,
    )
    // The index i feeds both the picture seeds and the times: with seven signs the first is dated
    // seven hours before now and the last one hour, so they keep the list's order.
    SIGNS.forEach((s, i) => {
      const at = ownerPlace(s.type, s.id)
      // A sign without its owner is skipped and the rest go on; their index, and so their seeds
      // and times, stay the same.
      if (!at) return
      // Owner id, sign index and picture number form the seed, so no two pictures share one: the
      // first sign gets sign200010p1 and sign200010p2.
      const images = Array.from({ length: s.pictures }, (_, k) =>
        picturePath('camp', `sign${s.id}${i}p${k + 1}`, 750, 750, s.name),
      )
      // Offsets become degrees here. Longitude is divided by the cosine of the owner's latitude
      // because meridians draw closer towards the poles; without it, points would sit too near the
      // owner. Six decimals keep about 0.1 m.
      sign.run({
        type: s.type,
        id: s.id,
        kind: s.kind,
        icon: (icon.pluck().get(s.kind) as string | undefined) ?? '',
        name: s.name,
        remark: s.remark,
        images: images.join(','),
        lat: Number((at.lat + s.north / M_PER_DEG_LAT).toFixed(6)),
        lng: Number((at.lng + s.east / (M_PER_DEG_LAT * Math.cos((at.lat * Math.PI) / 180))).toFixed(6)),
        at: now - (SIGNS.length - i) * 3600_000,
      })
    })
  })()
}
