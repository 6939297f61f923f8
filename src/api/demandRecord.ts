/** A wanted-to-rent post as the server sends it; every field may be missing or null. */
export interface DemandRecord {
  id?: string | number
  编号?: string
  区域?: string
  意向区域?: string
  行业?: string
  面积?: number | string
  价格?: number | string
  高度?: number | string
  层高?: number | string
  变压器规格?: number | string
  电?: string
  办公面积?: number | string
  航车?: number | string
  结构?: string
  含税?: boolean
  环评?: boolean
  合租?: boolean
  独院?: boolean
  已交费?: boolean
  照片1?: string | null
  照片2?: string | null
  照片3?: string | null
  照片4?: string | null
  [key: string]: unknown
}
