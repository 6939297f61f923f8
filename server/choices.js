// @ts-check
// The choices a user picks from: the districts, what a profile wants and the floor-area classes. The client's
// pickers and profile form offer the same ones; sharedRules.test.js holds the two sides equal.

/** The districts of the listings, demand posts and profiles, in the order the pickers list them. */
export const DISTRICTS = Object.freeze(['城阳', '即墨', '胶州', '市区', '西海岸新区'])

/** The district criterion that selects every district; the pickers show it first, for the areas too. */
export const ALL = '所有'

/** What a profile says the user wants: to rent a place, or to let one. */
export const DEMANDS = Object.freeze(['我要租房', '我有房源出租'])

/** How many districts a profile may name. */
export const MAX_PROFILE_DISTRICTS = 2

/**
 * The floor-area classes, as the searches' `面积int` names them (0 names none) and as a profile names them
 * (`range`). A class covers the areas above the previous class's bound, up to and including its own.
 * @type {ReadonlyArray<Readonly<{ areaInt: number, upTo: number, range: string }>>}
 */
export const AREA_CLASSES = Object.freeze([
  { areaInt: 1, upTo: 1000, range: '1000平以下' },
  { areaInt: 2, upTo: 3000, range: '1000-3000平' },
  { areaInt: 3, upTo: 6000, range: '3000-6000平' },
  { areaInt: 4, upTo: 10000, range: '6000-10000平' },
  { areaInt: 5, upTo: Infinity, range: '10000平以上' },
])

/** Upper bounds (inclusive) of the floor-area classes 1 to 4; class 5 is everything above the last. */
export const AREA_CLASS_BOUNDS = Object.freeze(AREA_CLASSES.slice(0, -1).map((areaClass) => areaClass.upTo))

/** The floor-area ranges a profile may name. */
export const AREA_RANGES = Object.freeze(AREA_CLASSES.map((areaClass) => areaClass.range))
