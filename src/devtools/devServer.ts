import { serverRoot, webapi } from '../shell/settings'

// The simulator's own requests to the development listing server: its /dev/ endpoints (the payment providers'
// notifications) and a page of the seeded feed to announce by push.

/** An order as the development server lists it. */
export interface DevOrder {
  orderNo: string
  money: number
  status: string
}

async function answer<T>(response: Response): Promise<T> {
  if (!response.ok) {
    const text = await response.text().catch(() => '')
    throw new Error(`${response.status} ${text}`.trim())
  }
  return (await response.json()) as T
}

/** Marks the order paid, as the provider's payment notification would. No body: the endpoint takes none. */
export async function markOrderPaid(orderNo: string): Promise<DevOrder> {
  return answer(await fetch(`${serverRoot}dev/orders/${encodeURIComponent(orderNo)}/pay`, { method: 'POST' }))
}

/** The development server's order of this number, or undefined when it lists none. */
export async function findOrder(orderNo: string): Promise<DevOrder | undefined> {
  const orders = await answer<DevOrder[]>(await fetch(`${serverRoot}dev/orders`))
  return Array.isArray(orders) ? orders.find((order) => order.orderNo === orderNo) : undefined
}

/** The newest listings of the feed, for the push controls to choose from. */
export async function seededListings(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${webapi}changfangsearch?page=1&pageSize=20`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ src: 'clienthome', 区: '所有', 面积int: 0 }),
  })
  const { data } = await answer<{ data?: unknown }>(response)
  return Array.isArray(data)
    ? data.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    : []
}
