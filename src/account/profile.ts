export const landlordDemand = '我有房源出租'
export const demandOptions = ['我要租房', landlordDemand] as const
export const districtOptions = ['城阳', '即墨', '胶州', '市区', '西海岸新区'] as const
export const areaOptions = ['1000平以下', '1000-3000平', '3000-6000平', '6000-10000平', '10000平以上'] as const
export const maxDistricts = 2

// The form is also the request body: its keys stay in this order.
export interface ProfileForm {
  需求: string
  位置: string[]
  area: string
}

export const emptyProfile = (): ProfileForm => ({ 需求: '', 位置: [], area: '' })

export interface DistrictToggle {
  districts: string[]
  refused: boolean
}

// A chosen district is dropped; a new one is appended while fewer than two are chosen.
export function toggleDistrict(districts: readonly string[], label: string): DistrictToggle {
  if (districts.includes(label)) return { districts: districts.filter((d) => d !== label), refused: false }
  if (districts.length < maxDistricts) return { districts: [...districts, label], refused: false }
  return { districts: [...districts], refused: true }
}

export const isComplete = (form: ProfileForm): boolean => form.需求 !== '' && form.位置.length > 0 && form.area !== ''

export const isFangDong = (demand: string): boolean => demand === landlordDemand

// Push tags: the districts, then the area range with its first hyphen as an underscore.
export const profileTags = (form: ProfileForm): string[] => [...form.位置, form.area.replace('-', '_')]

export const profileBody = (form: ProfileForm): ProfileForm => ({ 需求: form.需求, 位置: [...form.位置], area: form.area })
