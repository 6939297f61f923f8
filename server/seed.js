// @ts-check
import { AREA_CLASS_BOUNDS, DISTRICTS } from './choices.js'
import { LISTING_PHOTO_COUNT, NEWS_PHOTO_COUNT, listingPhotoName, newsPhotoName } from './pictures.js'
import { PICTURE_BASE_TOKEN } from './records.js'

// A fixed seed keeps the made-up data identical on every machine, so tests may rely on it.
const SEED = 20240601

/** How many records of each kind the seed makes. */
export const SEED_COUNTS = Object.freeze({ listings: 300, demands: 60, news: 34, notices: 20 })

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
const INDUSTRIES = [
  '机械加工',
  '食品加工',
  '电子装配',
  '仓储物流',
  '服装加工',
  '模具制造',
  '包装印刷',
  '新材料',
  '汽车配件',
]
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '孙', '周', '吴']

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
  // The seeded areas run from 200 to 30000.
  const lower = areaClass === 1 ? 200 : AREA_CLASS_BOUNDS[areaClass - 2] + 1
  const upper = AREA_CLASS_BOUNDS[areaClass - 1] ?? 30000
  return int(lower, upper)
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
  const boundary = [...AREA_CLASS_BOUNDS, AREA_CLASS_BOUNDS[AREA_CLASS_BOUNDS.length - 1] + 1][index]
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
    // The first listings, at the area class bounds, all have a number to call.
    landlord_phone: index % 6 === 5 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone,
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
  // Every sixth post has all four photos, the other posts with a photo only the first and perhaps the third,
  // the rest none. These photos are chosen by index, so the random draws of the later tables stay as they were.
  const extra = (/** @type {number} */ n) =>
    index % 6 === 0 ? listingPhotoName((index * 5 + n) % LISTING_PHOTO_COUNT) : ''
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
    photo2: extra(1),
    photo3: photo && chance(0.5) ? listingPhotoName(int(0, LISTING_PHOTO_COUNT - 1)) : extra(2),
    photo4: extra(3),
    updated_at: timestamp(now, ageMinutes(index, SEED_COUNTS.demands, random)),
  }
}

// Each topic gives two articles, the second a follow-up; 17 topics make 34 articles, so the last page of ten is short.
const NEWS_TOPICS = [
  {
    titles: ['城阳区新增工业用地供应', '城阳区工业用地出让结果公布'],
    district: '城阳',
    lead: '城阳区今年计划新增工业用地供应约<strong>{n}亩</strong>，重点布局高端装备、新材料和食品加工产业，周边标准厂房的咨询量随之明显上升。',
    points: [
      '新增地块多位于主干道两侧，交通便利',
      '首批地块要求投资强度不低于每亩300万元',
      '配套建设员工宿舍与公共仓储',
    ],
  },
  {
    titles: ['胶州临空经济区厂房租金走势', '胶州临空经济区新厂房交付'],
    district: '胶州',
    lead: '受机场周边物流企业集聚带动，胶州临空经济区单层钢结构厂房的平均租金已达<strong>{rent}元/平/年</strong>，较去年同期上涨约{p}%。',
    points: ['层高8米以上的厂房最受物流企业欢迎', '带装卸平台的仓库几乎没有空置', '新交付厂房多附带10KV双回路供电'],
  },
  {
    titles: ['即墨汽车产业园招商进展', '即墨汽车产业园配套仓储上线'],
    district: '即墨',
    lead: '即墨汽车产业园本季度新签约配套企业<strong>{k}家</strong>，涵盖零部件加工、模具制造和物流仓储，园区周边独院厂房出现一房多客的情况。',
    points: [
      '零部件企业偏好5000平以上的独院厂房',
      '园区提供环评与消防手续的代办服务',
      '大部分厂房可按年签约，三年起租',
    ],
  },
  {
    titles: ['西海岸新区港口物流仓储需求旺盛', '西海岸新区冷链仓库供不应求'],
    district: '西海岸新区',
    lead: '随着港口吞吐量持续增长，西海岸新区近港仓库的出租率保持在<strong>{p}%以上</strong>，冷链与保税仓储的缺口尤为突出。',
    points: [
      '近港仓库以高台库为主，适合集装箱直接装卸',
      '冷链仓库需提前确认电力容量与制冷负荷',
      '保税仓储需具备海关监管条件',
    ],
  },
  {
    titles: ['市区老旧厂房改造为创意园区', '市区创意园区首批企业入驻'],
    district: '市区',
    lead: '市区多处上世纪建成的砖混厂房正在改造为文化创意和研发办公园区，改造后的空间<strong>保留了原有的锯齿形屋顶</strong>，租金约为{rent}元/平/年。',
    points: ['改造厂房多为两至三层框架结构', '适合设计、研发和轻型装配企业', '园区统一提供物业与停车服务'],
  },
  {
    titles: ['标准厂房租赁合同要点解读', '厂房租赁押金与免租期怎么谈'],
    district: '胶州',
    lead: '签订厂房租赁合同时，租金的计算面积、递增比例和<strong>免租装修期</strong>最容易产生分歧，建议在合同中逐条写明，避免事后争议。',
    points: ['计租面积以产证面积还是实测面积为准', '租金每年或每两年递增的比例', '免租期的起算日与交房标准'],
  },
  {
    titles: ['厂房电力容量如何核实', '变压器增容费用一览'],
    district: '城阳',
    lead: '很多机加工和注塑企业在搬入后才发现电力不够用。看房时应当向业主确认<strong>变压器容量</strong>和实际可用负荷，必要时请电工现场核实。',
    points: ['查看变压器铭牌上的额定容量', '确认是否与其他租户共用一台变压器', '了解增容所需的时间与费用承担方'],
  },
  {
    titles: ['厂房消防验收与使用性质', '丙类仓库消防要求解读'],
    district: '即墨',
    lead: '厂房的消防验收类别决定了它能做什么。存放可燃物的企业需要<strong>丙类及以上</strong>的仓库，验收类别不符时无法办理相关手续。',
    points: ['查看消防验收意见书上的火灾危险性类别', '核对喷淋、消火栓和疏散通道的设置', '改变用途前先咨询消防部门'],
  },
  {
    titles: ['720°全景看房覆盖更多房源', '足不出户的VR看房使用指南'],
    district: '西海岸新区',
    lead: '平台已为<strong>{k}00余处</strong>厂房完成航拍720°全景拍摄，客户在手机上即可查看厂房内外、周边道路和装卸场地，无需业务员陪同实地看房。',
    points: [
      '在房源详情页点击VR按钮进入全景',
      '拖动画面可以查看屋顶、行车和地面',
      '看中后再预约实地考察，节省往返时间',
    ],
  },
  {
    titles: ['钢结构厂房与砖混厂房怎么选', '厂房层高与行车吨位的选择'],
    district: '胶州',
    lead: '钢结构厂房跨度大、层高高，适合需要<strong>行车吊装</strong>的企业；砖混厂房保温好、造价低，适合轻型装配和仓储。选择时应结合设备与工艺。',
    points: ['吊装设备需要确认行车吨位与轨道高度', '精密加工应注意地面承重与平整度', '冬季生产应考虑屋面保温'],
  },
  {
    titles: ['工业用地性质与产证说明', '集体土地厂房租赁风险提示'],
    district: '城阳',
    lead: '同样是厂房，国有出让工业用地与集体用地上的厂房在<strong>办证、抵押和长期使用</strong>方面差别很大，租赁前务必看清土地性质。',
    points: ['国有出让土地可办理不动产权证', '集体用地厂房的租期一般较短', '无产证厂房可能影响企业的工商与环评手续'],
  },
  {
    titles: ['食品厂房洁净车间改造要点', '食品企业选址注意事项'],
    district: '即墨',
    lead: '食品加工企业对厂房的<strong>卫生条件、排水和防虫</strong>要求较高，很多企业选择租用已有洁净车间的食品厂房，以缩短投产周期。',
    points: ['车间地面与墙面需耐清洗、无积水', '原料、成品与人员通道应当分开', '排污条件需满足环保要求'],
  },
  {
    titles: ['小微企业合租厂房渐成趋势', '合租厂房的费用分摊约定'],
    district: '市区',
    lead: '对于刚起步的小微企业，整租大厂房成本过高，<strong>合租</strong>一处厂房、共用装卸区和办公区成为越来越多企业的选择。',
    points: ['在合同中写明各自使用的面积与区域', '水电费按独立电表或约定比例分摊', '共用区域的保洁与安全责任要明确'],
  },
  {
    titles: ['胶州物流园区扩容计划发布', '胶州物流园区首期高标准仓库竣工，年内陆续交付'],
    district: '胶州',
    lead: '胶州物流园区计划新增高标准仓库约<strong>{n}万平方米</strong>，首期仓库采用高台设计并配备自动喷淋，预计今年年内陆续交付。',
    points: ['仓库净高达到9米以上', '每栋仓库配备多个装卸平台', '园区内设有集中停车与司机休息区'],
  },
  {
    titles: ['厂房租金含税与不含税的区别', '厂房租赁发票开具常见问题'],
    district: '西海岸新区',
    lead: '报价时的租金是否<strong>含税</strong>，直接关系到企业的实际成本和进项抵扣。签约前请与业主确认发票类型和税点，并写入合同。',
    points: ['含税租金通常高于不含税报价', '增值税专用发票可用于进项抵扣', '个人业主出租需到税务部门代开发票'],
  },
  {
    titles: ['企业搬迁补贴政策汇总', '企业搬迁时间表怎么排：从选址签约到设备调试'],
    district: '城阳',
    lead: '部分区市对<strong>主动搬迁、转型升级</strong>的企业给予补贴，补贴标准与搬迁面积、设备投入挂钩，申请前需准备好相关材料。',
    points: ['提前三个月确定新厂房并完成签约', '设备拆装与调试预留足够时间', '同步办理工商、环评与消防的变更手续'],
  },
  {
    titles: ['平台本月厂房成交回顾', '平台季度成交数据发布'],
    district: '即墨',
    lead: '本月平台共促成厂房与仓库租售<strong>{k}0余宗</strong>，其中1000至3000平方米的厂房成交最为活跃，平均成交周期约为{p}天。',
    points: ['城阳与即墨的成交量位居前列', '带行车的钢结构厂房最受欢迎', '超过一半的客户先通过VR看房筛选'],
  },
]

const NEWS_SOURCES = ['维斯米拉市场研究部', '青岛工业地产观察', '园区招商简报']
const NEWS_GUIDES = ['lease-checklist', 'power-capacity', 'fire-safety', 'land-certificates', 'vr-viewing']

/**
 * @param {number} index
 * @param {number} now
 * @param {Tools} t
 * @returns {Omit<import('./types').NewsRow, 'id'>}
 */
function newsRow(index, now, t) {
  const { int, pick } = t
  const topic = NEWS_TOPICS[index % NEWS_TOPICS.length]
  const followUp = index >= NEWS_TOPICS.length
  const picture = (/** @type {string} */ name) => `${PICTURE_BASE_TOKEN}${name}`
  const lead = topic.lead
    .replace('{n}', String(int(3, 12) * 100))
    .replace('{rent}', String(int(12, 30) * 10))
    .replace('{p}', String(int(8, 95)))
    .replace('{k}', String(int(3, 9)))
  const list = topic.points.map((point) => `<li>${point}</li>`).join('')
  const guide = NEWS_GUIDES[index % NEWS_GUIDES.length]
  const parts = [
    `<p>${lead}</p>`,
    followUp ? `<h3>${topic.district}${pick(STREETS[topic.district])}一带的情况</h3>` : '',
    `<p>业内人士建议，看房时重点关注以下几点：</p>`,
    index % 2 === 0 ? `<ul>${list}</ul>` : `<ol>${list}</ol>`,
    index % 5 === 4
      ? ''
      : `<p><img src="${picture(index % 3 === 0 ? listingPhotoName(index % LISTING_PHOTO_COUNT) : newsPhotoName(index % NEWS_PHOTO_COUNT))}" alt="${topic.district}厂房实景"></p>`,
    `<p>更详细的说明请阅读<a href="https://www.vesmira.example/guide/${guide}">《厂房租赁看房指南》</a>，或拨打客服热线咨询。</p>`,
    index % 4 === 1 ? `<blockquote><p>“签约前多看一眼产证和电表，能省下后面很多麻烦。”</p></blockquote>` : '',
    `<p>签约前请<em>实地看房</em>，核对产证、电力容量与消防验收情况，<b>避免</b>后期改造成本超出预算。</p>`,
  ]
  return {
    title: topic.titles[followUp ? 1 : 0],
    content: parts.join(''),
    photo: index % 4 === 3 ? '' : newsPhotoName(index % NEWS_PHOTO_COUNT),
    source: index % 3 === 0 ? '' : NEWS_SOURCES[index % NEWS_SOURCES.length],
    // The follow-ups are the newer articles.
    published_at: timestamp(now, (SEED_COUNTS.news - 1 - index) * 1440 + int(0, 600)),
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
  const insertNews = db.prepare(`INSERT INTO news (title, content, photo, source, published_at)
    VALUES (@title, @content, @photo, @source, @published_at)`)
  const insertNotice = db.prepare('INSERT INTO notices (content, published_at) VALUES (@content, @published_at)')
  const insertCount = db.prepare('INSERT INTO site_counts (name, value) VALUES (?, ?)')
  db.transaction(() => {
    for (let i = 0; i < SEED_COUNTS.listings; i++) insertListing.run(listingRow(i, now, t, random))
    for (let i = 0; i < SEED_COUNTS.demands; i++) insertDemand.run(demandRow(i, now, t, random))
    // The articles draw from a sequence of their own, so the other seeded tables do not change with them.
    const newsTools = tools(prng(SEED + 1))
    for (let i = 0; i < SEED_COUNTS.news; i++) insertNews.run(newsRow(i, now, newsTools))
    for (let i = 0; i < SEED_COUNTS.notices; i++) insertNotice.run(noticeRow(i, now, t))
    insertCount.run('chengjiaocounter', 1286)
    insertCount.run('kehucounter', 5320)
  })()
  return true
}
