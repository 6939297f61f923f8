// @ts-check
import { LISTING_PHOTO_COUNT, NEWS_PHOTO_COUNT, listingPhotoName, newsPhotoName } from './pictures.js'
import { PICTURE_BASE_TOKEN } from './records.js'

// A fixed seed keeps the made-up data identical on every machine, so tests may rely on it.
const SEED = 20240601

/** How many records of each kind the seed makes. */
export const SEED_COUNTS = Object.freeze({ listings: 300, demands: 60, news: 30, notices: 20 })

/** The districts of the listings, demand posts and profiles. */
export const DISTRICTS = ['城阳', '即墨', '胶州', '市区', '西海岸新区']

/** @type {Record<string, string>} */
const DISTRICT_CODES = { 城阳: 'CY', 即墨: 'JM', 胶州: 'JZ', 市区: 'SQ', 西海岸新区: 'XH' }

/** @type {Record<string, string[]>} */
const STREETS = {
  城阳: ['流亭街道', '夏庄街道', '惜福镇', '棘洪滩街道', '上马街道', '河套街道', '红岛街道'],
  即墨: ['蓝村镇', '龙山街道', '环秀街道', '通济街道', '北安街道', '灵山镇', '大信镇'],
  胶州: ['胶东街道', '胶北街道', '九龙街道', '李哥庄镇', '胶莱镇', '铺集镇', '里岔镇'],
  市区: ['李沧楼山', '四方洛阳路', '崂山中韩', '李沧九水', '四方兴隆路'],
  西海岸新区: ['辛安街道', '王台镇', '泊里镇', '张家楼镇', '隐珠街道', '灵山卫街道', '六汪镇'],
}

const KINDS = ['独院厂房', '标准厂房', '单层钢结构厂房', '多层厂房', '仓库', '食品厂房', '机加工车间']
const CERTIFICATES = ['产证齐全', '有产证', '无产证', '集体土地证']
const TRANSPORT = ['临近高速', '交通便利', '近港口', '近地铁', '主干道旁']
const WATER = ['自来水', '工业用水', '自来水+井水']
const POWER = ['380V', '220V', '10KV']
const STRUCTURES = ['钢结构', '砖混结构', '框架结构', '钢混结构']
const LAND = ['工业用地', '集体用地', '国有出让']
const INDUSTRIES = ['机械加工', '食品加工', '电子装配', '仓储物流', '服装加工', '模具制造', '包装印刷', '新材料', '汽车配件']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '孙', '周', '吴']

// Upper bounds (inclusive) of the floor-area classes 1 to 4; class 5 is everything above the last.
export const AREA_CLASS_BOUNDS = [1000, 3000, 6000, 10000]

/**
 * @param {number} seed
 * @returns {() => number} numbers in [0, 1)
 */
function prng(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * @typedef {{ int: (min: number, max: number) => number, pick: <T>(list: readonly T[]) => T, chance: (p: number) => boolean }} Tools
 * @param {() => number} random
 * @returns {Tools}
 */
function tools(random) {
  /** @type {Tools['int']} */
  const int = (min, max) => min + Math.floor(random() * (max - min + 1))
  /** @type {Tools['pick']} */
  const pick = (list) => list[Math.floor(random() * list.length)]
  /** @type {Tools['chance']} */
  const chance = (p) => random() < p
  return { int, pick, chance }
}

/**
 * @param {number} areaClass
 * @param {Tools['int']} int
 */
function areaInClass(areaClass, int) {
  switch (areaClass) {
    case 1: return int(200, 1000)
    case 2: return int(1001, 3000)
    case 3: return int(3001, 6000)
    case 4: return int(6001, 10000)
    default: return int(10001, 30000)
  }
}

// Minutes before the seeding moment, spread from a few minutes to about half a year.
/**
 * @param {number} index
 * @param {number} total
 * @param {() => number} random
 */
function ageMinutes(index, total, random) {
  if (index < 3) return index * 7 + 1
  const share = index / total
  return Math.round(Math.pow(share, 2.2) * 260000 + random() * 50)
}

/**
 * @param {number} now
 * @param {number} minutesAgo
 */
function timestamp(now, minutesAgo) {
  return new Date(now - minutesAgo * 60000).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

// Panorama pages come over either web scheme; a few addresses lack the scheme and so count as not yet shot.
/** @param {number} index */
function panorama(index) {
  return `${index % 3 === 0 ? 'http' : 'https'}://vr.vesmira.example/tour/${index + 1}`
}

/** @param {Tools['int']} int */
function phoneNumber(int) {
  return `1${[3, 5, 7, 8][int(0, 3)]}${String(int(0, 999999999)).padStart(9, '0')}`
}

/**
 * @param {number} index
 * @param {number} now
 * @param {Tools} t
 * @param {() => number} random
 * @returns {Omit<import('./types').ListingRow, 'id'>}
 */
function listingRow(index, now, t, random) {
  const { int, pick, chance } = t
  const district = DISTRICTS[index % DISTRICTS.length]
  // Every area class appears, including the class boundaries themselves.
  const boundary = [1000, 3000, 6000, 10000, 10001][index]
  // District and area class vary independently, so every district has listings of every class.
  const area = boundary ?? areaInClass(((index + Math.floor(index / 5)) % 5) + 1, int)
  const forSale = index % 4 === 3
  const photoCount = index % 11 === 5 ? 0 : int(1, 4)
  const photos = [0, 1, 2, 3].map((i) => (i < photoCount ? listingPhotoName(int(0, LISTING_PHOTO_COUNT - 1)) : ''))
  const workshop = Math.round(area * (0.75 + random() * 0.15))
  const phone = phoneNumber(int)
  const kind = pick(KINDS)
  return {
    number: `${DISTRICT_CODES[district]}${String(10000000 + index * 3001 + int(0, 3000))}`,
    district,
    location: `${district}${pick(STREETS[district])} ${area}平${kind}${forSale ? '出售' : '出租'}`,
    area,
    price: forSale ? int(18, 45) * 100 : int(12, 36) * 10,
    certificate: pick(CERTIFICATES),
    workshop_area: workshop,
    office_area: area - workshop,
    transport: pick(TRANSPORT),
    water: pick(WATER),
    power: pick(POWER),
    tax_included: chance(0.5) ? 1 : 0,
    transformer: [0, 2, 3, 80, 200, 315, 400, 630, 800, 1250][index % 10],
    storey_height: int(12, 28) / 2,
    cranes: int(0, 4),
    structure: pick(STRUCTURES),
    land: pick(LAND),
    paid: chance(0.3) ? 1 : 0,
    status: forSale ? '待售' : index % 7 === 2 ? '已租' : '待租',
    vr: chance(0.4) ? panorama(index) : index % 9 === 0 ? `vr.vesmira.example/tour/${index + 1}` : '',
    landlord_phone: index % 6 === 4 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone,
    for_sale: forSale ? 1 : 0,
    photo1: photos[0],
    photo2: photos[1],
    photo3: photos[2],
    photo4: photos[3],
    views: int(0, 2400),
    follows: int(0, 90),
    updated_at: timestamp(now, ageMinutes(index, SEED_COUNTS.listings, random)),
  }
}

/**
 * @param {number} index
 * @param {number} now
 * @param {Tools} t
 * @param {() => number} random
 * @returns {Omit<import('./types').DemandRow, 'id'>}
 */
function demandRow(index, now, t, random) {
  const { int, pick, chance } = t
  const district = DISTRICTS[(index * 2) % DISTRICTS.length]
  const second = DISTRICTS[(index * 2 + 1) % DISTRICTS.length]
  const area = areaInClass((Math.floor(index / 5) % 5) + 1, int)
  const photo = index % 3 === 0 ? listingPhotoName(int(0, LISTING_PHOTO_COUNT - 1)) : ''
  return {
    number: `QZ${String(20000000 + index * 7001 + int(0, 7000))}`,
    district,
    wanted_districts: chance(0.5) ? `${district}、${second}` : district,
    industry: pick(INDUSTRIES),
    area,
    price: chance(0.3) ? '面议' : String(int(12, 30) * 10),
    height: int(12, 24) / 2,
    storey_height: int(10, 20) / 2,
    transformer: [0, 100, 200, 315, 630][index % 5],
    power: pick(POWER),
    office_area: int(0, 10) * 50,
    cranes: int(0, 3),
    structure: pick(STRUCTURES),
    tax_included: chance(0.5) ? 1 : 0,
    assessment: chance(0.4) ? 1 : 0,
    shared: chance(0.3) ? 1 : 0,
    courtyard: chance(0.4) ? 1 : 0,
    paid: chance(0.25) ? 1 : 0,
    photo1: photo,
    photo2: '',
    photo3: photo && chance(0.5) ? listingPhotoName(int(0, LISTING_PHOTO_COUNT - 1)) : '',
    photo4: '',
    updated_at: timestamp(now, ageMinutes(index, SEED_COUNTS.demands, random)),
  }
}

const NEWS_TOPICS = [
  ['城阳区新增工业用地供应', '城阳'],
  ['胶州临空经济区厂房租金走势', '胶州'],
  ['即墨汽车产业园招商进展', '即墨'],
  ['西海岸新区港口物流仓储需求旺盛', '西海岸新区'],
  ['市区老旧厂房改造为创意园区', '市区'],
]

/**
 * @param {number} index
 * @param {number} now
 * @param {Tools} t
 * @returns {Omit<import('./types').NewsRow, 'id'>}
 */
function newsRow(index, now, t) {
  const { int, pick } = t
  const [topic, district] = NEWS_TOPICS[index % NEWS_TOPICS.length]
  const title = `${topic}（第${index + 1}期）`
  const picture = `${PICTURE_BASE_TOKEN}${newsPhotoName(index % NEWS_PHOTO_COUNT)}`
  const rent = int(12, 30) * 10
  const content =
    `<p>本期关注<strong>${district}</strong>的工业厂房市场。近期${district}${pick(STREETS[district])}一带的标准厂房成交活跃，平均租金约为<strong>${rent}元/平/年</strong>。</p>` +
    `<p><img src="${picture}" alt="${district}厂房市场"></p>` +
    `<p>业内人士提醒：签约前请<em>实地看房</em>，核对产证、电力容量与消防验收情况，<em>避免</em>后期改造成本超出预算。</p>` +
    `<p>如需了解更多房源，请拨打客服热线或在首页搜索房源编号。</p>`
  return {
    title,
    content,
    photo: index % 7 === 6 ? '' : newsPhotoName(index % NEWS_PHOTO_COUNT),
    published_at: timestamp(now, index * 1440 + int(0, 600)),
  }
}

/**
 * @param {number} index
 * @param {number} now
 * @param {Tools} t
 * @returns {Omit<import('./types').NoticeRow, 'id'>}
 */
function noticeRow(index, now, t) {
  const { int, pick } = t
  const district = DISTRICTS[index % DISTRICTS.length]
  const texts = [
    `恭喜${pick(SURNAMES)}先生成功租赁${district}${int(8, 60) * 100}平厂房`,
    `${district}新上${int(2, 9)}处独院厂房，欢迎咨询`,
    `${pick(SURNAMES)}女士通过平台找到${district}${int(10, 80) * 100}平仓库`,
    `平台本周新增房源${int(20, 60)}套，720度全景看房更直观`,
  ]
  return { content: texts[index % texts.length], published_at: timestamp(now, index * 95 + int(0, 60)) }
}

/**
 * Fills an empty database with the made-up data; a database that has listings is left as it is.
 * @param {import('./types').Db} db
 * @param {number} [now]
 * @returns {boolean} whether it seeded
 */
export function seedDatabase(db, now = Date.now()) {
  if (db.prepare('SELECT COUNT(*) AS n FROM listings').get().n > 0) return false
  const random = prng(SEED)
  const t = tools(random)
  const insertListing = db.prepare(`INSERT INTO listings (number, district, location, area, price, certificate,
    workshop_area, office_area, transport, water, power, tax_included, transformer, storey_height, cranes, structure,
    land, paid, status, vr, landlord_phone, for_sale, photo1, photo2, photo3, photo4, views, follows, updated_at)
    VALUES (@number, @district, @location, @area, @price, @certificate, @workshop_area, @office_area, @transport,
    @water, @power, @tax_included, @transformer, @storey_height, @cranes, @structure, @land, @paid, @status, @vr,
    @landlord_phone, @for_sale, @photo1, @photo2, @photo3, @photo4, @views, @follows, @updated_at)`)
  const insertDemand = db.prepare(`INSERT INTO demands (number, district, wanted_districts, industry, area, price,
    height, storey_height, transformer, power, office_area, cranes, structure, tax_included, assessment, shared,
    courtyard, paid, photo1, photo2, photo3, photo4, updated_at)
    VALUES (@number, @district, @wanted_districts, @industry, @area, @price, @height, @storey_height, @transformer,
    @power, @office_area, @cranes, @structure, @tax_included, @assessment, @shared, @courtyard, @paid, @photo1,
    @photo2, @photo3, @photo4, @updated_at)`)
  const insertNews = db.prepare('INSERT INTO news (title, content, photo, published_at) VALUES (@title, @content, @photo, @published_at)')
  const insertNotice = db.prepare('INSERT INTO notices (content, published_at) VALUES (@content, @published_at)')
  const insertCount = db.prepare('INSERT INTO site_counts (name, value) VALUES (?, ?)')
  db.transaction(() => {
    for (let i = 0; i < SEED_COUNTS.listings; i++) insertListing.run(listingRow(i, now, t, random))
    for (let i = 0; i < SEED_COUNTS.demands; i++) insertDemand.run(demandRow(i, now, t, random))
    for (let i = 0; i < SEED_COUNTS.news; i++) insertNews.run(newsRow(i, now, t))
    for (let i = 0; i < SEED_COUNTS.notices; i++) insertNotice.run(noticeRow(i, now, t))
    insertCount.run('chengjiaocounter', 1286)
    insertCount.run('kehucounter', 5320)
  })()
  return true
}
