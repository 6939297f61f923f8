// @ts-check
// Rows are stored with plain column names; the client reads the marketplace's own (mostly Chinese) keys.
// Picture addresses start with the server's public origin (origin.js), so the records work wherever it is served.
// An answer with pictures also names that base (`picurl`), so that a client which reached this server at another
// of its addresses can move the addresses onto the one it uses.

/** Stands for the picture base inside stored news markup; completed per answer. */
export const PICTURE_BASE_TOKEN = '{{pictures}}'

/**
 * The address that picture names are appended to.
 * @param {import('fastify').FastifyRequest} request
 */
export function pictureBase(request) {
  return `${request.server.publicOrigin(request)}/static/img/`
}

/**
 * @param {string} base
 * @param {string} name
 */
function picture(base, name) {
  return name ? base + name : ''
}

/**
 * The landlord's number is what a call fee pays for: a record only says whether there is one to call. A masked or
 * empty number counts as none.
 * @param {unknown} phone
 * @returns {phone is string}
 */
export function isDialable(phone) {
  return typeof phone === 'string' && phone.trim() !== '' && !phone.includes('*')
}

/**
 * A listing row as the client reads it.
 * @param {import('./types').ListingRow} row
 * @param {string} base
 * @returns {import('./types').ListingAnswer}
 */
export function listingRecord(row, base) {
  return {
    id: row.id,
    编号: row.number,
    照片1: picture(base, row.photo1),
    照片2: picture(base, row.photo2),
    照片3: picture(base, row.photo3),
    照片4: picture(base, row.photo4),
    区: row.district,
    位置: row.location,
    面积: row.area,
    价格: row.price,
    产证: row.certificate,
    车间面积: row.workshop_area,
    办公面积: row.office_area,
    交通: row.transport,
    水: row.water,
    电: row.power,
    含税: row.tax_included === 1,
    变压器: row.transformer,
    层高: row.storey_height,
    航车: row.cranes,
    结构: row.structure,
    土地性质: row.land,
    已交费: row.paid === 1,
    状态: row.status,
    VR: row.vr,
    有房东电话: isDialable(row.landlord_phone),
    出售: row.for_sale === 1,
    更新时间: row.updated_at,
    浏览次数: row.views,
    收藏次数: row.follows,
  }
}

/**
 * A demand row as the client reads it.
 * @param {import('./types').DemandRow} row
 * @param {string} base
 * @returns {import('./types').DemandAnswer}
 */
export function demandRecord(row, base) {
  return {
    id: row.id,
    编号: row.number,
    区域: row.district,
    意向区域: row.wanted_districts,
    行业: row.industry,
    面积: row.area,
    价格: row.price,
    高度: row.height,
    层高: row.storey_height,
    变压器规格: row.transformer,
    电: row.power,
    办公面积: row.office_area,
    航车: row.cranes,
    结构: row.structure,
    含税: row.tax_included === 1,
    环评: row.assessment === 1,
    合租: row.shared === 1,
    独院: row.courtyard === 1,
    已交费: row.paid === 1,
    照片1: picture(base, row.photo1),
    照片2: picture(base, row.photo2),
    照片3: picture(base, row.photo3),
    照片4: picture(base, row.photo4),
    更新时间: row.updated_at,
  }
}

/**
 * A news row as the client reads it, its pictures completed.
 * @param {import('./types').NewsRow} row
 * @param {string} base
 * @returns {import('./types').NewsAnswer}
 */
export function newsRecord(row, base) {
  return {
    id: row.id,
    title: row.title,
    content: row.content.split(PICTURE_BASE_TOKEN).join(base),
    photourl: picture(base, row.photo),
    source: row.source ?? '',
    time: row.published_at,
  }
}

/**
 * A notice row as the ticker reads it.
 * @param {import('./types').NoticeRow} row
 * @returns {import('./types').NoticeAnswer}
 */
export function noticeRecord(row) {
  return { id: row.id, content: row.content, time: row.published_at }
}
