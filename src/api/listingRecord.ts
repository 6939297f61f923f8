/** A listing as the server sends it. Every key may be missing or null; numbers may come as numeric strings. */
export type Scalar = string | number | boolean | null | undefined

/** The fields of a listing that the screens read, under the server's own names. */
export interface ListingRecord {
  id?: string | number
  编号?: string
  照片1?: string | null
  照片2?: string | null
  照片3?: string | null
  照片4?: string | null
  位置?: string
  面积?: number | string
  价格?: number | string
  产证?: Scalar
  车间面积?: number | string
  办公面积?: number | string
  交通?: Scalar
  水?: Scalar
  电?: Scalar
  含税?: Scalar
  变压器?: number | string
  层高?: number | string
  航车?: number | string
  结构?: Scalar
  土地性质?: Scalar
  已交费?: Scalar
  状态?: string
  VR?: string | null
  房东电话?: string | null
  // Sent instead of the number by a server that sells it with the call: true when there is one to call.
  有房东电话?: unknown
  更新时间?: string
  浏览次数?: number | string
  收藏次数?: number | string
  [key: string]: unknown
}
