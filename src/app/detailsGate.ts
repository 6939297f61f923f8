/**
 * Entry 1 of the route table: every listing tapped in a list passes here. The rule tests equality, not a
 * threshold: registration is asked for only at exactly the third count, profile completion at exactly the sixth.
 */
export function detailsGateTarget(id: string, counter: string, userStatus: string): string {
  const count = Number(counter)
  const level = Number(userStatus)
  if (count === 3 && level === 0) return '/register/'
  if (count === 6 && level === 1) return '/wanshan/'
  return `/details/${id}/`
}
