// Types the server's JavaScript names in its JSDoc: the Fastify instance as the server builds it, the SQLite
// rows, and the records it answers, held to the client's own record types.
import type { Database } from 'better-sqlite3'
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { ListingRecord } from '../src/api/listingRecord'
import type { DemandRecord } from '../src/api/demandRecord'
import type { NewsRecord } from '../src/api/newsRecord'

/**
 * Query and path parameters arrive as objects of texts; a body is whatever the client sent and is read through
 * objectBody(), which refuses anything but an object. Handlers thus see each part as an object of unknowns.
 */
export interface RequestParts extends FastifyTypeProvider {
  readonly validator: Record<string, unknown>
  readonly serializer: unknown
}

/** The server's Fastify instance and every plugin scope inside it. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  RequestParts
>

/** A request as the handlers of App receive it. */
export type AppRequest = FastifyRequest<
  import('fastify').RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  import('fastify').FastifySchema,
  RequestParts
>

/** The database: statements answer plain rows, typed where they are read. */
export type Db = Omit<Database, 'prepare'> & {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  prepare(source: string): import('better-sqlite3').Statement<unknown[], any>
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    seeded: boolean
    /** The origin that addresses in answers start with (origin.js). */
    publicOrigin(request: FastifyRequest): string
  }
}

/** The keys a record type names, without its index signature. */
type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

export interface ListingRow {
  id: number
  number: string
  district: string
  location: string
  area: number
  price: number
  certificate: string
  workshop_area: number
  office_area: number
  transport: string
  water: string
  power: string
  tax_included: 0 | 1
  transformer: number
  storey_height: number
  cranes: number
  structure: string
  land: string
  paid: 0 | 1
  status: string
  vr: string
  landlord_phone: string
  for_sale: 0 | 1
  photo1: string
  photo2: string
  photo3: string
  photo4: string
  views: number
  follows: number
  updated_at: string
}

export interface DemandRow {
  id: number
  number: string
  district: string
  wanted_districts: string
  industry: string
  area: number
  price: string
  height: number
  storey_height: number
  transformer: number
  power: string
  office_area: number
  cranes: number
  structure: string
  tax_included: 0 | 1
  assessment: 0 | 1
  shared: 0 | 1
  courtyard: 0 | 1
  paid: 0 | 1
  photo1: string
  photo2: string
  photo3: string
  photo4: string
  updated_at: string
}

export interface NewsRow {
  id: number
  title: string
  content: string
  photo: string
  source: string
  published_at: string
}

export interface NoticeRow {
  id: number
  content: string
  published_at: string
}

export interface UserRow {
  id: number
  phone: string
  balance: number
  vip: 0 | 1
  free_call: 0 | 1 | null
  demand: string | null
  districts: string | null
  area_range: string | null
  created_at: string
}

export interface CodeRow {
  id: number
  phone: string
  code_hash: string
  attempts: number
  used: 0 | 1
  created_at: number
  expires_at: number
}

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  provider: 'weixin' | 'alipay'
  amount: number
  status: 'pending' | 'paid' | 'credited'
  created_at: string
  paid_at: string | null
}

export interface TradeRow {
  user_id: number
  step: number
  title: string
  subtitle: string
  text: string
  done: 0 | 1
  done_at: string | null
}

/**
 * A listing as the server answers it: every key the client reads, each of the client's type, and two of our own.
 * The landlord's number is not among them: it comes only with a paid call (`consume`); `有房东电话` says whether
 * there is one.
 */
export type ListingAnswer = Omit<Required<Named<ListingRecord>>, '房东电话'> & {
  /** The listing's district; the searches select by it. */
  区: string
  /** For sale rather than for rent. */
  出售: boolean
}

/** A demand post as the server answers it; its update time orders the list. */
export type DemandAnswer = Required<Named<DemandRecord>> & { 更新时间: string }

/** A news article as the server answers it, with its publication time. */
export type NewsAnswer = Required<Named<NewsRecord>> & { time: string }

/** A notice of the ticker, held to the client's notice type; its optional title is not sent. */
export type NoticeAnswer = Required<Pick<Named<import('../src/api/endpoints').Notice>, 'id' | 'content'>> & {
  time: string
}
