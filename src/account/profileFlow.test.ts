import { describe, expect, it } from 'vitest'
import { apiAnswering } from '../api/testing'
import { createProfileSubmission, profileTexts, type ProfileDeps } from './profileFlow'
import { emptyProfile, type ProfileForm } from './profile'

/**
 * By default the server accepts the profile; a test passes its own wanshan to make it fail, stall
 * or answer through the api. Each call builds a fresh flow, so no sending flag leaks between
 * tests.
 */
function setup(wanshan: ProfileDeps['wanshan'] = async () => {}) {
  const events: unknown[][] = []
  const deps: ProfileDeps = {
    wanshan: (body) => {
      // The body is turned into text at the moment of the call, so a later change to the form
      // cannot alter what was recorded.
      events.push(['wanshan', JSON.stringify(body)])
      return wanshan(body)
    },
    updateUserStatus: (l) => void events.push(['updateUserStatus', l]),
    setIsFangDong: (v) => void events.push(['setIsFangDong', v]),
    set区: (d) => void events.push(['set区', d]),
    set面积: (a) => void events.push(['set面积', a]),
    setTags: (t) => void events.push(['setTags', t]),
    showToast: (t) => void events.push(['toast', t]),
    goBack: () => void events.push(['goBack']),
  }
  return { flow: createProfileSubmission(deps), events }
}

const form = (需求: string, 位置: string[], area: string): ProfileForm => ({ 需求, 位置, area })

describe('submitting the profile', () => {
  it.each([
    [form('我有房源出租', ['城阳', '即墨'], '1000-3000平'), true, ['城阳', '即墨', '1000_3000平']],
    [form('我要租房', ['胶州'], '10000平以上'), false, ['胶州', '10000平以上']],
  ])('sends %j, stores it and hands the tags on, then goes back', async (profile, landlord, tags) => {
    const { flow, events } = setup()
    expect(await flow.submit(profile)).toBe('done')
    // The whole list is compared, so the store updates must follow the request and goBack must
    // come last.
    expect(events).toEqual([
      ['wanshan', JSON.stringify({ 需求: profile.需求, 位置: profile.位置, area: profile.area })],
      ['updateUserStatus', 2],
      ['setIsFangDong', landlord],
      ['set区', profile.位置],
      ['set面积', profile.area],
      ['setTags', tags],
      ['goBack'],
    ])
  })

  it.each([
    form('', ['城阳'], '1000平以下'),
    form('我要租房', [], '1000平以下'),
    form('我要租房', ['城阳'], ''),
    emptyProfile(),
  ])('refuses %j with the toast and sends nothing', async (profile) => {
    const { flow, events } = setup()
    expect(await flow.submit(profile)).toBe('incomplete')
    expect(events).toEqual([['toast', profileTexts.incomplete]])
  })

  // The list holds nothing but the request after the failure: no toast, no store update. The
  // second submit passes because the flag is cleared in the finally block, on failure as well as
  // on success.
  it('says nothing and stores nothing when the server fails, and lets the user submit again', async () => {
    let fail = true
    const { flow, events } = setup(async () => {
      if (fail) throw new Error('status 500')
    })
    const profile = form('我要租房', ['城阳'], '1000平以下')
    expect(await flow.submit(profile)).toBe('failed')
    expect(events.map((e) => e[0])).toEqual(['wanshan'])
    fail = false
    expect(await flow.submit(profile)).toBe('done')
  })

  it.each([
    ['plain text', 'ok'],
    ['a page of markup', '<html><body>保存成功</body></html>'],
    ['an empty body', ''],
  ])('stores the profile the server saved when it answers with %s', async (_name, body) => {
    const api = apiAnswering(() => new Response(body, { status: 200 }))
    const { flow, events } = setup(api.wanshan)
    expect(await flow.submit(form('我要租房', ['城阳'], '1000平以下'))).toBe('done')
    expect(events).toContainEqual(['updateUserStatus', 2])
  })

  it('ignores taps while the request is out and stores what was sent', async () => {
    let answer = () => {}
    // The promise stays open until the test calls answer. submit runs synchronously up to its
    // first await, so answer is already the real resolve function when the second tap is made.
    const { flow, events } = setup(() => new Promise<void>((resolve) => (answer = resolve)))
    const profile = form('我要租房', ['城阳'], '1000平以下')
    const first = flow.submit(profile)
    expect(await flow.submit(profile)).toBe('busy')
    // The form changes while the request is out. The store must still receive 城阳, since submit
    // works from the copy it made before sending.
    profile.位置 = ['即墨']
    answer()
    await first
    expect(events.filter((e) => e[0] === 'wanshan')).toHaveLength(1)
    expect(events).toContainEqual(['set区', ['城阳']])
  })
})

it('refuses a third district with the toast and keeps the two', () => {
  const { flow, events } = setup()
  const profile = emptyProfile()
  // chooseDistrict writes the new list into the form it is given. The third label leaves that list
  // as it was and raises the toast instead.
  for (const label of ['城阳', '即墨', '胶州']) flow.chooseDistrict(profile, label)
  expect(profile.位置).toEqual(['城阳', '即墨'])
  expect(events).toEqual([['toast', profileTexts.tooMany]])
})
