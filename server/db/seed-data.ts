// Reference data and sample records for the first start. Names, places and texts are what a user of
// an outdoor app in China would expect to see.

export interface SeedUser {
  /**
   * Position in USERS decides the id, not this name, and other seed code refers to users by id. In
   * seed-claim.ts the claimant 10005 is the fifth entry and the extra supporters 10006 and 10007
   * are the sixth and seventh, so append new users at the end: one inserted higher up would shift
   * these references to other people.
   */
  name: string
  /**
   * A string code, not a number or boolean, so compare it with '0' and '1' as text; '0' is truthy
   * in JavaScript. The entry whose intro speaks of a mother carries '0'.
   */
  sex: '0' | '1'
  /**
   * Zero-padded year-month-day text, as in '1995-04-12'. With that fixed width, plain string
   * comparison gives the date order; '1995-4-12' would break it.
   */
  birth: string
  /**
   * May be empty: the last sample user has '' here, which gives the profile texts a case without
   * an introduction.
   */
  intro: string
  /**
   * Independent of the merchant flag in one direction: the second and fifth users have cert '1'
   * with merchant '0'. The reverse does not occur in the sample, where each merchant also has cert
   * '1'. Keep that pairing when adding users.
   */
  cert: '0' | '1'
  /**
   * Goes together with contactor: the three users with '1' here fill it in, the five with '0'
   * leave it empty.
   */
  merchant: '0' | '1'
  /**
   * Three values are allowed, so this can't be treated as a yes/no flag. The sample uses '1' for
   * the first seven users and '2' for the last one; '0' is valid by type but no entry has it.
   */
  isPublic: '0' | '1' | '2'
  /**
   * Required by the type, so a user who is no merchant writes '' instead of leaving it out. For
   * the merchants it repeats the name field exactly; change both together.
   */
  contactor: string
}

/** The sample users; user n has id 10000 + n and the phone 1380013800(n - 1). */
export const USERS: SeedUser[] = [
  {
    name: '林小溪',
    sex: '0',
    birth: '1995-04-12',
    intro: '周末露营爱好者，带着帐篷去看星星。',
    cert: '1',
    merchant: '1',
    isPublic: '1',
    contactor: '林小溪',
  },
  {
    name: '周野',
    sex: '1',
    birth: '1990-09-03',
    intro: '徒步十年，走过三十座山。',
    cert: '1',
    merchant: '0',
    isPublic: '1',
    contactor: '',
  },
  {
    name: '陈一帆',
    sex: '1',
    birth: '1988-01-20',
    intro: '营地主理人｜大围山云端营地',
    cert: '1',
    merchant: '1',
    isPublic: '1',
    contactor: '陈一帆',
  },
  {
    name: '苏晚晴',
    sex: '0',
    birth: '1998-07-15',
    intro: '喜欢拍照和咖啡，偶尔露营。',
    cert: '0',
    merchant: '0',
    isPublic: '1',
    contactor: '',
  },
  {
    name: '王大鹏',
    sex: '1',
    birth: '1985-11-30',
    intro: '房车自驾，一路向西。',
    cert: '1',
    merchant: '0',
    isPublic: '1',
    contactor: '',
  },
  {
    name: '李可可',
    sex: '0',
    birth: '1992-03-08',
    intro: '带娃露营的宝妈，分享亲子户外。',
    cert: '0',
    merchant: '0',
    isPublic: '1',
    contactor: '',
  },
  {
    name: '赵川',
    sex: '1',
    birth: '1991-06-18',
    intro: '成都周边户外领队，川西常驻。',
    cert: '1',
    merchant: '1',
    isPublic: '1',
    contactor: '赵川',
  },
  {
    name: '何湘',
    sex: '0',
    birth: '2000-12-01',
    intro: '',
    cert: '0',
    merchant: '0',
    isPublic: '2',
    contactor: '',
  },
]

/**
 * One entry of the city list. The code and label tie it to the other tables, letter and hot place
 * it in a list, and the coordinates end up in the place index, where seedMaps copies them
 * unchanged into a row of kind 'city'.
 */
export interface SeedCity {
  /**
   * Six digits kept as text, the same numbering as in REGIONS. Most are city codes such as 430100,
   * but 810000 and 820000 are province-level, and 532901 stands in REGIONS as an area below
   * 532900. Code that cuts a code into province and city parts has to allow for these.
   */
  code: string
  /**
   * Also the join key by name. provinceOf in seed-maps.ts compares it with the city names of
   * REGIONS and then with the keys of PROVINCE_OF, character for character, so '长沙' would not
   * match '长沙市'. Hong Kong, Macau and Taipei are written without the 市 suffix in both places.
   */
  label: string
  /**
   * Upper-case initial of the label's pinyin, written by hand because it can't be computed from
   * the characters without a reading table: 重庆 is read Chongqing and files under C, 厦门 is Xiamen
   * and files under X.
   */
  letter: string
  /**
   * Longitude in degrees, and it comes before the latitude here as in the tables of seed-maps.ts.
   * Swapping the two compiles without complaint, since both are plain numbers.
   */
  lng: number
  /**
   * Latitude in degrees, gcj02 like the rest of the map data. A point in WGS-84 must be converted
   * before it is added, or it lands some hundred metres away from its neighbours.
   */
  lat: number
  /**
   * Rank among the popular cities, not a flag: 1 is Beijing, 2 Changsha, and so on to 9 for Xi'an,
   * with no gaps or duplicates. Left out means not popular, so filter on undefined before sorting
   * by it.
   */
  hot?: number
}

/**
 * Grouped by letter from A to Z, and letters without a city, such as E or M, are absent. Inside a
 * letter the order is not strictly alphabetical: 长沙市 precedes 成都市 and 常德市. A new city also needs
 * its province, either through REGIONS or through PROVINCE_OF in seed-maps.ts, otherwise seedMaps
 * stores it with an empty province.
 */
export const CITIES: SeedCity[] = [
  { code: '820000', label: '澳门', letter: 'A', lng: 113.549, lat: 22.199 },
  { code: '110100', label: '北京市', letter: 'B', lng: 116.407, lat: 39.904, hot: 1 },
  { code: '430100', label: '长沙市', letter: 'C', lng: 112.938888, lat: 28.228272, hot: 2 },
  { code: '510100', label: '成都市', letter: 'C', lng: 104.066, lat: 30.573, hot: 6 },
  { code: '500100', label: '重庆市', letter: 'C', lng: 106.551, lat: 29.563, hot: 8 },
  { code: '430700', label: '常德市', letter: 'C', lng: 111.699, lat: 29.032 },
  { code: '220100', label: '长春市', letter: 'C', lng: 125.324, lat: 43.817 },
  { code: '210200', label: '大连市', letter: 'D', lng: 121.615, lat: 38.914 },
  { code: '532901', label: '大理市', letter: 'D', lng: 100.267, lat: 25.606 },
  { code: '441900', label: '东莞市', letter: 'D', lng: 113.752, lat: 23.021 },
  { code: '350100', label: '福州市', letter: 'F', lng: 119.296, lat: 26.074 },
  { code: '440600', label: '佛山市', letter: 'F', lng: 113.122, lat: 23.021 },
  { code: '440100', label: '广州市', letter: 'G', lng: 113.264, lat: 23.129, hot: 4 },
  { code: '520100', label: '贵阳市', letter: 'G', lng: 106.63, lat: 26.647 },
  { code: '450300', label: '桂林市', letter: 'G', lng: 110.29, lat: 25.274 },
  { code: '330100', label: '杭州市', letter: 'H', lng: 120.155, lat: 30.274, hot: 5 },
  { code: '340100', label: '合肥市', letter: 'H', lng: 117.227, lat: 31.82 },
  { code: '230100', label: '哈尔滨市', letter: 'H', lng: 126.535, lat: 45.803 },
  { code: '460100', label: '海口市', letter: 'H', lng: 110.199, lat: 20.044 },
  { code: '430400', label: '衡阳市', letter: 'H', lng: 112.572, lat: 26.894 },
  { code: '330500', label: '湖州市', letter: 'H', lng: 120.086, lat: 30.894 },
  { code: '370100', label: '济南市', letter: 'J', lng: 117.12, lat: 36.651 },
  { code: '530100', label: '昆明市', letter: 'K', lng: 102.833, lat: 24.88 },
  { code: '540100', label: '拉萨市', letter: 'L', lng: 91.117, lat: 29.647 },
  { code: '620100', label: '兰州市', letter: 'L', lng: 103.834, lat: 36.061 },
  { code: '530700', label: '丽江市', letter: 'L', lng: 100.227, lat: 26.856 },
  { code: '320100', label: '南京市', letter: 'N', lng: 118.797, lat: 32.06 },
  { code: '360100', label: '南昌市', letter: 'N', lng: 115.858, lat: 28.683 },
  { code: '450100', label: '南宁市', letter: 'N', lng: 108.366, lat: 22.817 },
  { code: '330200', label: '宁波市', letter: 'N', lng: 121.55, lat: 29.874 },
  { code: '370200', label: '青岛市', letter: 'Q', lng: 120.383, lat: 36.067 },
  { code: '310100', label: '上海市', letter: 'S', lng: 121.474, lat: 31.23, hot: 3 },
  { code: '440300', label: '深圳市', letter: 'S', lng: 114.058, lat: 22.543, hot: 7 },
  { code: '320500', label: '苏州市', letter: 'S', lng: 120.585, lat: 31.299 },
  { code: '210100', label: '沈阳市', letter: 'S', lng: 123.431, lat: 41.806 },
  { code: '460200', label: '三亚市', letter: 'S', lng: 109.512, lat: 18.252 },
  { code: '130100', label: '石家庄市', letter: 'S', lng: 114.514, lat: 38.042 },
  { code: '120100', label: '天津市', letter: 'T', lng: 117.201, lat: 39.084 },
  { code: '140100', label: '太原市', letter: 'T', lng: 112.549, lat: 37.87 },
  { code: '710100', label: '台北', letter: 'T', lng: 121.565, lat: 25.033 },
  { code: '420100', label: '武汉市', letter: 'W', lng: 114.305, lat: 30.593 },
  { code: '320200', label: '无锡市', letter: 'W', lng: 120.312, lat: 31.491 },
  { code: '330300', label: '温州市', letter: 'W', lng: 120.699, lat: 27.994 },
  { code: '650100', label: '乌鲁木齐市', letter: 'W', lng: 87.617, lat: 43.826 },
  { code: '610100', label: '西安市', letter: 'X', lng: 108.94, lat: 34.341, hot: 9 },
  { code: '350200', label: '厦门市', letter: 'X', lng: 118.089, lat: 24.48 },
  { code: '630100', label: '西宁市', letter: 'X', lng: 101.778, lat: 36.617 },
  { code: '430300', label: '湘潭市', letter: 'X', lng: 112.944, lat: 27.83 },
  { code: '810000', label: '香港', letter: 'X', lng: 114.173, lat: 22.32 },
  { code: '640100', label: '银川市', letter: 'Y', lng: 106.231, lat: 38.487 },
  { code: '430600', label: '岳阳市', letter: 'Y', lng: 113.129, lat: 29.357 },
  { code: '410100', label: '郑州市', letter: 'Z', lng: 113.625, lat: 34.746 },
  { code: '430200', label: '株洲市', letter: 'Z', lng: 113.134, lat: 27.828 },
  { code: '430800', label: '张家界市', letter: 'Z', lng: 110.479, lat: 29.117 },
  { code: '440400', label: '珠海市', letter: 'Z', lng: 113.577, lat: 22.271 },
]

/** Province → city → area, by region code. */
export const REGIONS: [string, string, [string, string, [string, string][]][]][] = [
  [
    '110000',
    '北京市',
    [
      [
        '110100',
        '北京市',
        [
          ['110101', '东城区'],
          ['110102', '西城区'],
          ['110105', '朝阳区'],
          ['110108', '海淀区'],
          ['110109', '门头沟区'],
          ['110114', '昌平区'],
          ['110116', '怀柔区'],
          ['110118', '密云区'],
          ['110119', '延庆区'],
        ],
      ],
    ],
  ],
  [
    '310000',
    '上海市',
    [
      [
        '310100',
        '上海市',
        [
          ['310101', '黄浦区'],
          ['310104', '徐汇区'],
          ['310115', '浦东新区'],
          ['310118', '青浦区'],
          ['310151', '崇明区'],
        ],
      ],
    ],
  ],
  [
    '330000',
    '浙江省',
    [
      [
        '330100',
        '杭州市',
        [
          ['330102', '上城区'],
          ['330106', '西湖区'],
          ['330108', '滨江区'],
          ['330110', '余杭区'],
          ['330112', '临安区'],
          ['330122', '桐庐县'],
          ['330127', '淳安县'],
        ],
      ],
      [
        '330500',
        '湖州市',
        [
          ['330502', '吴兴区'],
          ['330521', '德清县'],
          ['330523', '安吉县'],
        ],
      ],
    ],
  ],
  [
    '430000',
    '湖南省',
    [
      [
        '430100',
        '长沙市',
        [
          ['430102', '芙蓉区'],
          ['430103', '天心区'],
          ['430104', '岳麓区'],
          ['430105', '开福区'],
          ['430111', '雨花区'],
          ['430112', '望城区'],
          ['430121', '长沙县'],
          ['430181', '浏阳市'],
          ['430182', '宁乡市'],
        ],
      ],
      [
        '430200',
        '株洲市',
        [
          ['430202', '荷塘区'],
          ['430203', '芦淞区'],
          ['430204', '石峰区'],
          ['430211', '天元区'],
          ['430223', '攸县'],
          ['430225', '炎陵县'],
          ['430281', '醴陵市'],
        ],
      ],
      [
        '430300',
        '湘潭市',
        [
          ['430302', '雨湖区'],
          ['430304', '岳塘区'],
          ['430321', '湘潭县'],
          ['430381', '湘乡市'],
          ['430382', '韶山市'],
        ],
      ],
      [
        '430600',
        '岳阳市',
        [
          ['430602', '岳阳楼区'],
          ['430611', '君山区'],
          ['430626', '平江县'],
          ['430681', '汨罗市'],
          ['430682', '临湘市'],
        ],
      ],
      [
        '430800',
        '张家界市',
        [
          ['430802', '永定区'],
          ['430811', '武陵源区'],
          ['430821', '慈利县'],
          ['430822', '桑植县'],
        ],
      ],
    ],
  ],
  [
    '440000',
    '广东省',
    [
      [
        '440100',
        '广州市',
        [
          ['440104', '越秀区'],
          ['440106', '天河区'],
          ['440117', '从化区'],
        ],
      ],
      [
        '440300',
        '深圳市',
        [
          ['440304', '福田区'],
          ['440305', '南山区'],
          ['440307', '龙岗区'],
        ],
      ],
    ],
  ],
  [
    '510000',
    '四川省',
    [
      [
        '510100',
        '成都市',
        [
          ['510104', '锦江区'],
          ['510105', '青羊区'],
          ['510107', '武侯区'],
          ['510112', '龙泉驿区'],
          ['510117', '郫都区'],
          ['510129', '大邑县'],
          ['510181', '都江堰市'],
          ['510182', '彭州市'],
        ],
      ],
    ],
  ],
  [
    '530000',
    '云南省',
    [
      [
        '530100',
        '昆明市',
        [
          ['530102', '五华区'],
          ['530103', '盘龙区'],
          ['530111', '官渡区'],
        ],
      ],
      [
        '532900',
        '大理白族自治州',
        [
          ['532901', '大理市'],
          ['532932', '鹤庆县'],
        ],
      ],
    ],
  ],
]

/**
 * A tuple, so position decides the meaning and the element names are only labels for the reader.
 * The value is what records store and must be unique inside its dictionary only: 'water' occurs in
 * location_infrastructure, location_sign_type, activity_type and publish_activity_tool_my with
 * different labels, so look it up by type and value together. The remark is filled in for
 * location_type alone.
 */
type Dict = [value: string, label: string, remark?: string]

/** Every dictionary the app asks for, entries in display order. */
export const DICTS: Record<string, Dict[]> = {
  location_type: [
    ['campingSite', '露营地', '配套齐全的露营场地'],
    ['TentHotel', '帐篷酒店', '住进帐篷里的精品酒店'],
    ['Campsite', '野营地', '原生态野外营地，设施较少'],
    ['RVCamp', '房车营地', '可停靠房车，提供水电桩'],
    ["IDon'tKnow", '不清楚', '我也不确定属于哪一类'],
  ],
  location_environment: [
    ['lakeside', '湖边'],
    ['riverside', '溪边'],
    ['forest', '森林'],
    ['mountain', '山顶'],
    ['grassland', '草地'],
    ['seaside', '海边'],
  ],
  location_floor_type: [
    ['grass', '草地'],
    ['gravel', '碎石'],
    ['sand', '沙地'],
    ['wood', '木平台'],
    ['soil', '泥土'],
  ],
  location_use_fire_type: [
    ['allowFire', '可明火'],
    ['fireZone', '指定区域用火'],
    ['noFire', '禁止明火'],
  ],
  location_for_the_crowd: [
    ['family', '亲子家庭'],
    ['couple', '情侣'],
    ['friends', '朋友结伴'],
    ['pet', '携宠出行'],
    ['team', '团建'],
  ],
  location_infrastructure: [
    ['toilet', '卫生间'],
    ['shower', '淋浴'],
    ['power', '电源'],
    ['water', '饮用水'],
    ['wifi', '无线网络'],
    ['lighting', '夜间照明'],
    ['store', '小卖部'],
  ],
  location_natural: [
    ['stars', '观星'],
    ['sunrise', '日出'],
    ['clouds', '云海'],
    ['fireflies', '萤火虫'],
    ['birds', '观鸟'],
    ['flowers', '赏花'],
  ],
  location_entertainment: [
    ['bbq', '烧烤'],
    ['movie', '露天电影'],
    ['music', '篝火音乐会'],
    ['frisbee', '飞盘'],
    ['fishing', '垂钓'],
    ['tea', '围炉煮茶'],
  ],
  location_sport_item: [
    ['hiking', '徒步'],
    ['cycling', '骑行'],
    ['kayak', '皮划艇'],
    ['paddle', '桨板'],
    ['climbing', '攀岩'],
    ['swim', '游泳'],
  ],
  location_arrival_vehicle: [
    ['car', '小轿车'],
    ['suv', 'SUV'],
    ['rv', '房车'],
    ['bus', '公共交通'],
    ['bike', '自行车'],
  ],
  location_parking_mode: [
    ['freeParking', '免费停车场'],
    ['paidParking', '收费停车场'],
    ['roadside', '路边停车'],
    ['campSide', '营位旁停车'],
  ],
  location_service: [
    ['tentRent', '帐篷租赁'],
    ['meal', '餐饮'],
    ['guide', '向导'],
    ['pickup', '接送'],
    ['gear', '装备租赁'],
    ['cleaning', '清洁'],
  ],
  location_preorder_type: [
    ['Telephone', '电话预约'],
    ['WechatNumber', '微信预约'],
    ['web', '网页预约'],
    ['Applet', '小程序预约'],
  ],
  location_fee_mode: [
    ['perNight', '按晚收费'],
    ['perPerson', '按人收费'],
    ['perTent', '按营位收费'],
    ['perCar', '按车收费'],
  ],
  location_sign_type: [
    ['toilet', '卫生间'],
    ['parking', '停车场'],
    ['water', '水源'],
    ['camp', '营位'],
    ['view', '观景点'],
    ['danger', '危险区域'],
  ],
  activity_type: [
    ['hiking', '徒步'],
    ['camping', '露营'],
    ['water', '水上运动'],
    ['family', '亲子'],
    ['cycling', '骑行'],
    ['photography', '摄影'],
    ['party', '派对'],
  ],
  publish_activity_tool: [
    ['tent', '帐篷'],
    ['stove', '炉具'],
    ['table', '桌椅'],
    ['light', '营灯'],
    ['speaker', '音响'],
    ['firstAid', '急救包'],
    ['canopy', '天幕'],
  ],
  publish_activity_tool_my: [
    ['sleepingBag', '睡袋'],
    ['headlamp', '头灯'],
    ['water', '饮用水'],
    ['raincoat', '雨衣'],
    ['warmClothes', '保暖衣物'],
    ['cup', '水杯'],
  ],
  publish_activity_role: [
    ['leader', '领队'],
    ['photographer', '摄影师'],
    ['medic', '医护'],
    ['cook', '厨师'],
    ['driver', '司机'],
    ['sweeper', '收队'],
  ],
  merchant_type: [
    ['personal', '个人'],
    ['enterprise', '企业'],
    ['individual', '个体工商户'],
  ],
  complaint_type: [
    ['porn', '色情低俗'],
    ['fraud', '诈骗信息'],
    ['ads', '广告营销'],
    ['false', '虚假信息'],
    ['abuse', '人身攻击'],
    ['infringe', '侵权'],
    ['other', '其他'],
  ],
  sys_suggest_type: [
    ['bug', '功能异常'],
    ['advice', '产品建议'],
    ['content', '内容问题'],
    ['other', '其他'],
  ],
}

/** Groups of the campsite detail body: record field → the dictionaries it shows. */
export const DETAIL_GROUPS: Record<string, string[]> = {
  gyxx: ['location_use_fire_type', 'location_for_the_crowd'],
  yq: ['location_floor_type'],
  ssfw: ['location_infrastructure', 'location_service'],
  yqhj: ['location_environment'],
  tyhd: ['location_natural', 'location_entertainment', 'location_sport_item'],
  kdcl: ['location_arrival_vehicle'],
  tcfl: ['location_parking_mode'],
}

/**
 * Wraps each argument in its own paragraph and joins them without a separator: p('a', 'b') gives
 * '<p>a</p><p>b</p>', and p() gives ''. The arguments count as HTML already, so a literal < or &
 * in a text has to be written as an entity. It must be defined above RICH_TEXTS, which calls it
 * while the module loads; a const used earlier would throw.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Keyed by title, and the title is the lookup key later on. seedClaims replaces the content of
 * 环保协议 and 环保协议介绍 with longer versions by UPDATE ... WHERE title = ?, so rows with exactly these
 * titles must be in rich_texts before it runs. Rename one here alone and that UPDATE matches no
 * row, raises no error and leaves the short text in place.
 */
export const RICH_TEXTS: Record<string, string> = {
  服务协议:
    '<h3>Lumora 服务协议</h3>' +
    p(
      '欢迎使用 Lumora。本协议是你与 Lumora 之间关于使用本应用各项服务的约定。',
      '一、你应当使用真实、合法的手机号注册，并妥善保管账号；因保管不善造成的损失由你自行承担。',
      '二、你发布的营地、活动和动态应当真实、合法，不得侵犯他人权益；我们有权对违规内容进行处理。',
      '三、营地预订与活动报名的费用、退改规则以页面展示为准，付款后请留意订单状态。',
      '四、我们会不断完善服务，协议更新时将在应用内公告。',
    ),
  隐私政策:
    '<h3>Lumora 隐私政策</h3>' +
    p(
      '我们重视你的隐私。为了提供附近营地、活动推荐等服务，我们会在你授权后获取位置信息。',
      '为保障账号安全，我们会收集设备标识、操作日志等信息，用于分析和优化应用性能。',
      '你上传的照片和视频仅用于你发布的内容展示；你可以随时删除自己发布的内容。',
      '未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。',
    ),
  关于Lumora:
    '<h3>关于 Lumora</h3>' +
    p(
      'Lumora 是一个户外露营社区：找营地、约活动、晒动态，和同好一起走进山野。',
      '我们希望每一次出发都更简单，每一个营地都被更多人看见。',
    ),
  使用帮助: p(
    '1. 如何找营地？在首页选择城市，切换“最新”“最近”并按收费筛选。',
    '2. 如何报名活动？进入活动详情，点击底部报名按钮，填写信息后提交。',
    '3. 如何发布动态？点击底部中间的发布按钮，选择“发动态”。',
  ),
  提现规则说明: p(
    '1. 可提现金额为已完成订单的收入，扣除平台服务费后结算。',
    '2. 每笔提现最低 10 元，审核通过后 1-3 个工作日到账。',
    '3. 提现账户需与商家认证主体一致。',
  ),
  活动风险须知: p(
    '户外活动存在一定风险，请根据自身身体状况量力而行。',
    '请携带必要的保暖、防雨及急救用品，听从领队安排，不擅自离队。',
    '建议自行购买户外意外保险。',
  ),
  重要信息须知: p(
    '报名前请确认活动时间和集合地点；活动开始前 24 小时内取消报名，费用按退改规则处理。',
    '活动期间请保持手机畅通，以便领队联系。',
  ),
  环保协议: p(
    '我承诺：带走所有垃圾，不留痕迹；',
    '不在非指定区域生火，不破坏植被；',
    '不惊扰野生动物，夜间控制灯光和音量。',
  ),
  环保协议介绍: p(
    '绿色露营倡议由 Lumora 与各地营地主理人共同发起。',
    '加入倡议即表示你愿意在每一次户外活动中践行“无痕山林”原则，让营地保持它本来的样子。',
  ),
}

/**
 * A campsite in its shortest form: it holds no id and no coordinates, just the names and values
 * that other tables are matched against.
 */
export interface SeedCamp {
  /**
   * Activities do not refer to this text but to the entry's position in CAMPS, so a title can be
   * changed without breaking a link. Several activity titles do mention the campsite's name,
   * though, and would then read oddly.
   */
  title: string
  /**
   * Name of the city, not its code. It has to equal a label in CITIES and a city name in REGIONS,
   * suffix included; the seven cities used here meet both.
   */
  city: string
  /**
   * Area name as listed under the same city in REGIONS. For 浏阳市 and 宁乡市 the area is itself a
   * county-level city, while the city field stays '长沙市'.
   */
  area: string
  /**
   * A value of the location_type dictionary, matched with its case: 'campingSite' and 'Campsite'
   * are two different types. One value, "IDon'tKnow", contains an apostrophe, so bind it as a
   * parameter and do not paste it into SQL between single quotes.
   */
  type: string
  /**
   * Zero is a real value and not a missing one, so test it with === 0 and not for truthiness where
   * the two differ. In the sample each 'Campsite' entry has 0, the 'TentHotel' entries run from
   * 198 to 520, and 'campingSite' has both zero and priced ones.
   */
  price: number
}

/**
 * Order matters, because ACTIVITIES points here by position. The 40 entries are grouped by city:
 * Changsha 1-14, Zhuzhou 15-18, Xiangtan 19-22, Yueyang 23-26, Beijing 27-31, Hangzhou 32-36,
 * Chengdu 37-40. Add new ones at the end; an extra Changsha entry at 15 would move the activity
 * with camp 15 from 神农谷 to the new campsite.
 */
export const CAMPS: SeedCamp[] = [
  { title: '橘子洲头星空营地', city: '长沙市', area: '岳麓区', type: 'campingSite', price: 128 },
  { title: '岳麓山后山森林营地', city: '长沙市', area: '岳麓区', type: 'Campsite', price: 0 },
  { title: '洋湖湿地草坪营地', city: '长沙市', area: '岳麓区', type: 'campingSite', price: 0 },
  { title: '浏阳河畔帐篷酒店', city: '长沙市', area: '开福区', type: 'TentHotel', price: 368 },
  { title: '大围山云端营地', city: '长沙市', area: '浏阳市', type: 'campingSite', price: 168 },
  { title: '石燕湖房车营地', city: '长沙市', area: '长沙县', type: 'RVCamp', price: 220 },
  { title: '黑麋峰野营地', city: '长沙市', area: '望城区', type: 'Campsite', price: 0 },
  { title: '千龙湖湖畔营地', city: '长沙市', area: '望城区', type: 'campingSite', price: 98 },
  { title: '灰汤温泉营地', city: '长沙市', area: '宁乡市', type: 'TentHotel', price: 288 },
  { title: '沩山云海营地', city: '长沙市', area: '宁乡市', type: 'Campsite', price: 0 },
  { title: '松雅湖草坪营地', city: '长沙市', area: '长沙县', type: 'campingSite', price: 0 },
  { title: '梅溪湖城市营地', city: '长沙市', area: '岳麓区', type: 'campingSite', price: 58 },
  { title: '团头湖野奢营地', city: '长沙市', area: '望城区', type: 'TentHotel', price: 458 },
  { title: '关山古镇露营基地', city: '长沙市', area: '长沙县', type: "IDon'tKnow", price: 0 },
  { title: '神农谷森林营地', city: '株洲市', area: '炎陵县', type: 'Campsite', price: 0 },
  { title: '云峰湖营地', city: '株洲市', area: '荷塘区', type: 'campingSite', price: 68 },
  { title: '酒埠江露营地', city: '株洲市', area: '攸县', type: 'campingSite', price: 88 },
  { title: '仙庾岭营地', city: '株洲市', area: '荷塘区', type: 'Campsite', price: 0 },
  { title: '韶山杜鹃花海营地', city: '湘潭市', area: '韶山市', type: 'campingSite', price: 0 },
  { title: '盘龙大观园营地', city: '湘潭市', area: '岳塘区', type: 'TentHotel', price: 198 },
  { title: '东台山营地', city: '湘潭市', area: '湘乡市', type: 'Campsite', price: 0 },
  { title: '昭山露营地', city: '湘潭市', area: '岳塘区', type: 'campingSite', price: 45 },
  { title: '君山岛野营地', city: '岳阳市', area: '君山区', type: 'Campsite', price: 0 },
  { title: '幕阜山星空营地', city: '岳阳市', area: '平江县', type: 'campingSite', price: 138 },
  { title: '洞庭湖湿地营地', city: '岳阳市', area: '岳阳楼区', type: 'campingSite', price: 0 },
  { title: '汨罗江畔营地', city: '岳阳市', area: '汨罗市', type: 'RVCamp', price: 160 },
  { title: '雁栖湖畔营地', city: '北京市', area: '怀柔区', type: 'campingSite', price: 198 },
  { title: '古北水镇露营地', city: '北京市', area: '密云区', type: 'TentHotel', price: 520 },
  { title: '野鸭湖湿地营地', city: '北京市', area: '延庆区', type: 'campingSite', price: 0 },
  { title: '灵山高山营地', city: '北京市', area: '门头沟区', type: 'Campsite', price: 0 },
  { title: '十三陵水库营地', city: '北京市', area: '昌平区', type: 'campingSite', price: 88 },
  { title: '千岛湖湖畔营地', city: '杭州市', area: '淳安县', type: 'TentHotel', price: 398 },
  { title: '太湖源溪谷营地', city: '杭州市', area: '临安区', type: 'campingSite', price: 128 },
  { title: '大奇山森林营地', city: '杭州市', area: '桐庐县', type: 'campingSite', price: 158 },
  { title: '龙井茶园营地', city: '杭州市', area: '西湖区', type: 'campingSite', price: 0 },
  { title: '良渚文化村营地', city: '杭州市', area: '余杭区', type: 'campingSite', price: 0 },
  { title: '龙泉山城市森林营地', city: '成都市', area: '龙泉驿区', type: 'campingSite', price: 0 },
  { title: '青城山后山营地', city: '成都市', area: '都江堰市', type: 'Campsite', price: 0 },
  { title: '龙门山星空营地', city: '成都市', area: '彭州市', type: 'campingSite', price: 118 },
  { title: '西岭雪山营地', city: '成都市', area: '大邑县', type: 'TentHotel', price: 328 },
]

/**
 * None of these sentences names a place, so each can stand with any campsite, whatever its type or
 * price. Keep new ones equally neutral.
 */
export const CAMP_DESCS = [
  '营地依山傍水，视野开阔，夜里能看到成片的星空。',
  '草坪平整，营位之间留有足够距离，适合家庭和朋友结伴。',
  '清晨常有云海，推荐早起到观景台看日出。',
  '营地提供帐篷和装备租赁，新手也能轻松入门。',
  '周边有徒步环线，全程约 6 公里，难度适中。',
  '夏天有萤火虫，记得关掉营灯安静等待。',
]

/**
 * An activity as seed input. Time is given as a phase and not as dates, which keeps the sample
 * from ageing: whatever day the first start falls on, there are activities ahead, running and
 * over.
 */
export interface SeedActivity {
  title: string
  /**
   * A value of the activity_type dictionary; the list uses all seven of them at least once. Some
   * of these values, such as 'hiking' and 'cycling', exist in location_sport_item too, but that is
   * a separate dictionary.
   */
  type: string
  /**
   * Counting from 1 means subtracting one before indexing: camp 5 is CAMPS[4], 大围山云端营地. The valid
   * range is 1 to 40; 0 or 41 would give undefined.
   */
  camp: number
  /**
   * Half of the twenty activities have 0 here, the others 89 to 399. It is independent of the
   * campsite's price: the first activity has money 0 at a campsite with price 128.
   */
  money: number
  /** "0" not started, "1" under way, "2" ended, at the time of seeding. */
  phase: '0' | '1' | '2'
  /**
   * Optional, and left out by all activities but one, so whoever reads it has to supply a default.
   * The only explicit value in the list is '0'; note that '-2' is text as well, not a negative
   * number.
   */
  audit?: '0' | '1' | '-2'
  /**
   * Separate from phase and audit: the one activity that sets it still has phase '0', so phase
   * alone does not tell whether an activity is on display. Left out is undefined, which counts as
   * false.
   */
  takenDown?: boolean
}

/** `camp` is the 1-based index into CAMPS; the activity takes place there. */
export const ACTIVITIES: SeedActivity[] = [
  { title: '橘子洲星空露营夜', type: 'camping', camp: 1, money: 0, phase: '0' },
  { title: '大围山徒步+露营两日游', type: 'hiking', camp: 5, money: 199, phase: '0' },
  { title: '浏阳河皮划艇体验日', type: 'water', camp: 4, money: 89, phase: '0' },
  { title: '亲子自然课堂·认识萤火虫', type: 'family', camp: 3, money: 0, phase: '0' },
  { title: '岳麓山夜爬看日出', type: 'hiking', camp: 2, money: 0, phase: '1' },
  { title: '石燕湖桨板日落局', type: 'water', camp: 6, money: 120, phase: '2' },
  { title: '沩山云海摄影营', type: 'photography', camp: 10, money: 260, phase: '0' },
  { title: '千龙湖飞盘友谊赛', type: 'party', camp: 8, money: 0, phase: '2' },
  { title: '松雅湖环湖骑行', type: 'cycling', camp: 11, money: 0, phase: '0' },
  { title: '神农谷溯溪探险', type: 'hiking', camp: 15, money: 168, phase: '0' },
  { title: '韶山杜鹃花海徒步', type: 'hiking', camp: 19, money: 0, phase: '2' },
  { title: '幕阜山星空观测营', type: 'camping', camp: 24, money: 158, phase: '0' },
  { title: '洞庭湖观鸟营', type: 'photography', camp: 25, money: 0, phase: '1' },
  { title: '雁栖湖秋日露营派对', type: 'party', camp: 27, money: 99, phase: '0' },
  { title: '古北水镇长城夜游', type: 'hiking', camp: 28, money: 299, phase: '2' },
  { title: '千岛湖环湖骑行', type: 'cycling', camp: 32, money: 0, phase: '0' },
  { title: '龙井茶园采茶露营', type: 'family', camp: 35, money: 128, phase: '1' },
  { title: '龙泉山桃花露营季', type: 'camping', camp: 37, money: 0, phase: '2' },
  { title: '西岭雪山雪地露营', type: 'camping', camp: 40, money: 399, phase: '0', audit: '0' },
  { title: '青城山后山徒步', type: 'hiking', camp: 38, money: 0, phase: '0', takenDown: true },
]

/**
 * Written without a date, price or place, so that a sentence fits an activity of any type or
 * phase.
 */
export const ACTIVITY_DESCS = [
  '领队全程陪同，提供公共装备，新手友好。',
  '集合后统一出发，活动结束后原地解散，请合理安排返程。',
  '名额有限，报名后请加入活动群聊，留意集合信息。',
  '活动含简餐和饮用水，请自备个人装备。',
]

/**
 * Ordinary strings, not template literals: {place} stays as it is until code replaces it. Each
 * title holds it exactly once, at the start, middle or end, so replacing the first occurrence is
 * enough; with 橘子洲 the first becomes 橘子洲露营记｜晚霞太美了.
 */
export const POST_TEMPLATES = [
  '{place}露营记｜晚霞太美了',
  '第一次在{place}搭帐篷',
  '{place}的清晨，值得早起',
  '带娃去{place}，孩子玩疯了',
  '周末打卡{place}',
  '{place}星空延时分享',
  '{place}避坑指南',
  '在{place}煮了一壶茶',
  '雨后的{place}',
  '{place}两天一夜装备清单',
]

/**
 * Titles without the {place} mark, usable for a post that belongs to no campsite and needing no
 * replacement step.
 */
export const POST_TITLES = [
  '新手露营必备装备清单',
  '一个人的露营也很好',
  '秋天就该去露营',
  '我的第一顶帐篷',
  '露营美食｜一锅出的番茄牛腩',
  '周末逃离城市计划',
  '山里的风是甜的',
  '天幕搭建的三个小技巧',
  '夜里听见了溪水声',
  '房车旅行第七天',
]

/**
 * Post bodies that go with either kind of title, since they say 营地 at most and never a name.
 */
export const POST_DESCS = [
  '天气很好，晚上气温 12 度左右，记得带厚一点的睡袋。',
  '营地老板很热情，还送了我们一捆柴火。',
  '这次终于拍到了银河，手机夜景模式也很能打。',
  '路况不错，最后两公里是碎石路，小轿车慢慢开没问题。',
  '推荐傍晚到，刚好可以看日落，然后生火做饭。',
  '人不多，很安静，适合想放空的周末。',
  '下次想试试在湖边搭帐篷，听说早上有雾。',
  '装备清单放在评论区了，有需要的朋友自取。',
]

/**
 * Replies that make sense under any post. Some are questions and some are praise, and none depends
 * on another, so their order carries no meaning.
 */
export const COMMENTS = [
  '好美啊，收藏了！',
  '请问营地可以带狗狗吗？',
  '下周就去，感谢分享～',
  '这个天幕是什么牌子的？',
  '照片拍得太好了，用的什么相机？',
  '去过，确实很棒，晚上有点冷。',
  '求一份详细攻略！',
  '路好走吗？新手司机有点担心。',
  '看起来很适合带娃。',
  '氛围感拉满！',
]

/**
 * Words, not file names or paths.
 */
export const START_IMAGES = ['山野之间', '营火与星空', '出发去露营']
