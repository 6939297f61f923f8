/** The demand that marks the user as a landlord rather than a tenant. */
export const landlordDemand = '我有房源出租'
/** The demands the profile form offers: renting a place or letting one. */
export const demandOptions = ['我要租房', landlordDemand] as const
/** The districts the profile form offers. */
export const districtOptions = ['城阳', '即墨', '胶州', '市区', '西海岸新区'] as const
/** The floor-area ranges the profile form offers; they become push tags too. */
export const areaOptions = ['1000平以下', '1000-3000平', '3000-6000平', '6000-10000平', '10000平以上'] as const
/** How many districts a profile may name. */
export const maxDistricts = 2

/** The form is also the request body: its keys stay in this order. */
export interface ProfileForm {
  需求: string
  位置: string[]
  area: string
}

/** A profile form with nothing chosen yet. */
export const emptyProfile = (): ProfileForm => ({ 需求: '', 位置: [], area: '' })

/** The districts after a tap, and whether the tap was refused for choosing too many. */
export interface DistrictToggle {
  districts: string[]
  refused: boolean
}

/** A chosen district is dropped; a new one is appended while fewer than two are chosen. */
export function toggleDistrict(districts: readonly string[], label: string): DistrictToggle {
  if (districts.includes(label)) return { districts: districts.filter((d) => d !== label), refused: false }
  if (districts.length < maxDistricts) return { districts: [...districts, label], refused: false }
  return { districts: [...districts], refused: true }
}

/** Whether every question of the form has an answer, which the submission requires. */
export const isComplete = (form: ProfileForm): boolean => form.需求 !== '' && form.位置.length > 0 && form.area !== ''

/** Whether the chosen demand makes the user a landlord. */
export const isFangDong = (demand: string): boolean => demand === landlordDemand

/** Push tags: the districts, then the area range with its first hyphen as an underscore. */
export const profileTags = (form: ProfileForm): string[] => [...form.位置, form.area.replace('-', '_')]

/** A copy of the form to send, so that later taps do not change a request in flight. */
export const profileBody = (form: ProfileForm): ProfileForm => ({
  需求: form.需求,
  位置: [...form.位置],
  area: form.area,
})
