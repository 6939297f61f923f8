/*
 * Takes a user from an anonymous phone through the SMS code, the token exchange and the profile to
 * the My tab, against a running listing server and fake phone plugins. Server answers are passed
 * through, replaced or held back with routes, which must be set before the tap that sends the
 * request. The tests check what the user is told, what is sent, and what the phone keeps: the
 * token in secure storage and the userStatus in its saved state. The later tests cover answers
 * that arrive after their screen was left, a member on a new phone, and how the profile draws its
 * choices.
 */
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { devSmsCode, expect, test } from './fixtures'
import {
  appIdle,
  back,
  bearer,
  current,
  endpoint,
  expectAccessible,
  openMyTab,
  registeredUser,
  saved,
  signedInPhone,
  title,
  toast,
} from './support'

/**
 * Finds an entry by its data-entry attribute, so a badge or other text inside the entry does not
 * affect the match.
 */
const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)

async function openRegistration(page: Page) {
  await openMyTab(page)
  await entry(page, '注册').tap()
  await expect(title(page)).toHaveText('注册')
}

test('a new user registers with the code from the server, completes the profile and sees it on the My tab', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const phone = '13712345601'
  // Collected from the very start, because the last check of this test looks for the token and the
  // code in everything that was logged.
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  await fakes.configure({ jpushSetTags: 'success' })
  await openMyTab(page)
  await expect(page.locator('.my-phone')).toHaveText('')
  await expect(entry(page, '新增房源').locator('.badge')).toHaveText('0')
  for (const [label, disabled] of [
    ['注册', false],
    ['完善信息', true],
    ['充值', true],
  ] as const) {
    // The second pattern matches only a class list without the word disabled: "my-entry" passes,
    // "my-entry disabled" does not.
    await expect(entry(page, label)).toHaveClass(disabled ? /disabled/ : /^(?!.*disabled)/)
  }

  await entry(page, '注册').tap()
  await current(page).locator('input[name="phone"]').fill(phone)
  const codeButton = current(page).locator('.code-button')
  await codeButton.tap()
  // The first tick may already have passed when the label is read, so 59 is accepted as well as
  // 60.
  await expect(codeButton).toHaveText(/^(60|59)s$/)
  await expect(codeButton).toHaveClass(/disabled/)

  const codes = (await (await request.get(`${server.url}dev/codes`)).json()) as Array<{ phone: string; code: string }>
  // The server may list codes for several numbers, so the one sent to this phone is picked out.
  const code = codes.find((sent) => sent.phone === phone)!.code
  await current(page).locator('input[name="code"]').fill(code)
  const sent: Array<string | null> = []
  // This route changes nothing; it only copies the body before passing the request on.
  await page.route('**/factory/1.0.0/login', (route) => {
    sent.push(route.request().postData())
    return route.continue()
  })
  await current(page).locator('.register-button').tap()

  await expect(title(page)).toHaveText('完善用户信息')
  await expect(toast(page)).toHaveText('注册成功, 分享即得最高价值599元免费拨打房东电话一次！')
  // The exchange is a form body with the phone as username and the code as password. A list of
  // exactly one entry also shows that the exchange was made once.
  expect(sent).toEqual([`grant_type=password&clientId=clientapp&username=${phone}&password=${code}`])
  const { token } = await fakes.secureStorage()
  expect(token).toBeTruthy()

  for (const option of ['我有房源出租', '城阳', '即墨']) await current(page).locator(`[data-option="${option}"]`).tap()
  // A third district goes over the limit of two. It is refused with a toast, and the request below
  // must hold only the first two.
  await current(page).locator('[data-option="胶州"]').tap()
  await expect(toast(page).filter({ hasText: '最多可以选择两个区域' })).toBeVisible()
  await current(page).locator('[data-option="1000-3000平"]').tap()
  const profile = page.waitForRequest('**/factory/1.0.0/wanshan')
  await current(page).locator('.submit-button').tap()
  // The body is compared as text, so the order of the keys counts too.
  expect((await profile).postData()).toBe(
    JSON.stringify({ 需求: '我有房源出租', 位置: ['城阳', '即墨'], area: '1000-3000平' }),
  )

  await expect(current(page)).toHaveClass(/tab-frame/)
  await expect(page.locator('.my-phone')).toHaveText(phone)
  await expect(entry(page, '注册')).toHaveClass(/disabled/)
  await expect(entry(page, '完善信息')).toHaveClass(/disabled/)
  await expect(entry(page, '充值')).not.toHaveClass(/disabled/)
  // The push tags are the districts and the area, without the demand. The hyphen of the area
  // becomes an underscore: 1000-3000平 is sent as 1000_3000平.
  expect((await fakes.calls('JPush.setTags')).map((call) => call.args[0])).toEqual([
    { sequence: 0, tags: ['城阳', '即墨', '1000_3000平'] },
  ])
  expect(logged.filter((text) => text.includes(token) || text.includes(code))).toEqual([])
})

test.describe('refused registrations leave the user anonymous', () => {
  test('bad input is named and nothing is sent', async ({ page }) => {
    await openRegistration(page)
    await expect(current(page).locator('input[name="phone"]')).toBeFocused()
    let sent = 0
    page.on('request', (r) => void (r.url().endsWith('/login') && sent++))
    // Each field breaks its own rule: the number carries a country code and the code has a letter
    // among its four characters. Both messages must show at the same time.
    await current(page).locator('input[name="phone"]').fill('+8613712345678')
    await current(page).locator('input[name="code"]').fill('12a4')
    await current(page).locator('.register-button').tap()
    await expect(toast(page)).toHaveText('请正确输入手机号和验证码，然后重试')
    await expect(current(page).getByText('请填写手机号码')).toBeVisible()
    await expect(current(page).getByText('请填写4位数字验证码')).toBeVisible()
    expect(sent).toBe(0)
  })

  // With null the request goes to the server, which refuses the code 0000. The other case is an
  // answer that succeeds but brings no token, and it must end in the same way.
  for (const [name, answer] of [
    ['a wrong code', null],
    ['an answer without a token', { token_type: 'bearer' }],
  ] as const) {
    test(`${name} is refused with the toast and stores nothing`, async ({ page, fakes }) => {
      if (answer) await page.route('**/factory/1.0.0/login', (r) => r.fulfill({ json: answer }))
      await openRegistration(page)
      await current(page).locator('input[name="phone"]').fill('13712345602')
      await current(page).locator('input[name="code"]').fill('0000')
      await current(page).locator('.register-button').tap()
      await expect(toast(page)).toHaveText('注册码有误，请重新注册！')
      await expect(title(page)).toHaveText('注册')
      // Going back to the My tab shows that the refusal left the phone as it was: registration can
      // still be opened and no number is shown.
      await back(page).tap()
      await expect(entry(page, '注册')).not.toHaveClass(/disabled/)
      await expect(page.locator('.my-phone')).toHaveText('')
      expect(await fakes.secureStorage()).not.toHaveProperty('token')
    })
  }
})

test('a number that cannot be a mobile number is not sent: the field says so and no countdown starts', async ({
  page,
}) => {
  await openRegistration(page)
  const asked: string[] = []
  page.on('request', (r) => void (r.url().includes('/getVerifyCode') && asked.push(r.url())))
  const codeButton = current(page).locator('.code-button')
  // Nothing at all, a country code with a partial number, eleven digits that start with 12, and a
  // mobile number that is one digit short. Each fill replaces the text before it.
  for (const typed of ['', '+86 137', '12012345678', '1371234560']) {
    await current(page).locator('input[name="phone"]').fill(typed)
    await codeButton.tap()
    await expect(current(page).getByText('请填写手机号码')).toBeVisible()
    // The button still shows its plain label, so no countdown has begun and the user can correct
    // the number and ask again at once.
    await expect(codeButton).toHaveText('验证码')
    await expect(codeButton).not.toHaveClass(/disabled/)
  }
  await expect(toast(page)).toHaveCount(0)
  expect(asked).toEqual([])
  await expectAccessible(page)
})

for (const [failure, answer, text] of [
  ['a second code for the number within the minute', 'server', '操作过于频繁，请稍后再试'],
  ['no answer', 'abort', '网络异常，请稍后重试'],
  ['a refusal', 'refuse', '您的手机号已经注册，如有问题，请联系公司客服。'],
] as const) {
  test(`${failure} is told as such; the countdown goes on and ends with its screen`, async ({
    page,
    request,
    server,
  }) => {
    const phone = '19912345604'
    // Asks the server for a code directly, so the app's own request is the second within the
    // minute. It must succeed, or the app's request would be the first and be accepted.
    if (answer === 'server')
      expect((await request.post(endpoint(server, `getVerifyCode?phone=${phone}`))).ok()).toBe(true)
    if (answer === 'abort') await page.route('**/factory/1.0.0/getVerifyCode*', (r) => r.abort('connectionreset'))
    if (answer === 'refuse')
      await page.route('**/factory/1.0.0/getVerifyCode*', (r) => r.fulfill({ status: 400, json: { error: 'no' } }))
    await openRegistration(page)
    const asked: string[] = []
    // Listens only from here on and records the phone in each request, so the code asked for
    // directly above is not counted.
    page.on(
      'request',
      (r) => void (r.url().includes('/getVerifyCode') && asked.push(new URL(r.url()).searchParams.get('phone')!)),
    )
    await current(page).locator('input[name="phone"]').fill(phone)
    const codeButton = current(page).locator('.code-button')
    await codeButton.tap()
    await expect(toast(page)).toHaveText(text)
    await expect(codeButton).toHaveText(/^\d+s$/)
    const label = await codeButton.textContent()
    // The button is disabled during the countdown, and force makes Playwright tap without its
    // usual checks. The single entry in asked then shows that the tap sent nothing.
    await codeButton.tap({ force: true })
    await expect(codeButton).toHaveText(label!)
    expect(asked).toEqual([phone])

    await back(page).tap()
    await entry(page, '注册').tap()
    // The countdown belongs to the screen that was left: a newly opened one starts with its plain
    // label and an empty number.
    await expect(current(page).locator('.code-button')).toHaveText('验证码')
    await expect(current(page).locator('.code-button')).not.toHaveClass(/disabled/)
    await expect(current(page).locator('input[name="phone"]')).toHaveValue('')
  })
}

test('a second tap on 注册 while the exchange is out makes no second exchange', async ({ page }) => {
  let exchanges = 0
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/factory/1.0.0/login', async (route) => {
    exchanges++
    // Keeps the first exchange unanswered while the second tap is made. The 400 after it ends the
    // exchange with the toast, which shows that the app has dealt with the answer before the count
    // is read.
    await held
    await route.fulfill({ status: 400, json: {} })
  })
  await openRegistration(page)
  await current(page).locator('input[name="phone"]').fill('13712345603')
  await current(page).locator('input[name="code"]').fill('1234')
  await current(page).locator('.register-button').tap()
  // Without this wait the second tap could come before the first exchange has left, and the test
  // would not cover the case in its title.
  await expect.poll(() => exchanges).toBe(1)
  await current(page).locator('.register-button').tap()
  release()
  await expect(toast(page)).toHaveText('注册码有误，请重新注册！')
  expect(exchanges).toBe(1)
})

test.describe('answers that come after the user has left their screen', () => {
  // Holds the first request to `path` until the test lets it go.
  async function hold(page: Page, path: string) {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**/factory/1.0.0/${path}`, async (route) => {
      await held
      await route.continue()
    })
    return release
  }

  test('a token that arrives after leaving registration opens the profile over the tab frame, which stays', async ({
    page,
    fakes,
  }) => {
    await fakes.configure({ jpushSetTags: 'success' })
    const release = await hold(page, 'login')
    await openRegistration(page)
    await current(page).locator('input[name="phone"]').fill('13712345604')
    // A code has to be asked for first, so that the server knows one for this number when the
    // exchange reaches it.
    await current(page).locator('.code-button').tap()
    await current(page).locator('input[name="code"]').fill(devSmsCode)
    await current(page).locator('.register-button').tap()
    // The user leaves while the exchange is still held, so the token arrives with the tab frame on
    // top.
    await back(page).tap()
    await expect(current(page)).toHaveClass(/tab-frame/)
    release()

    await expect(title(page)).toHaveText('完善用户信息')
    for (const option of ['我要租房', '市区', '10000平以上'])
      await current(page).locator(`[data-option="${option}"]`).tap()
    await current(page).locator('.submit-button').tap()
    // Sending the profile leads back to the tab frame, which shows that it stayed underneath when
    // the late token opened the profile.
    await expect(current(page)).toHaveClass(/tab-frame/)
    await expect(page.locator('.my-phone')).toHaveText('13712345604')
  })

  test('a profile answer after a link opened another screen leaves that screen open', async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server, '13712345605')
    await fakes.configure({ jpushSetTags: 'success' })
    // Status 1 is a user who has registered but not completed the profile. The answer to the
    // profile raises it to 2, which is checked below.
    await signedInPhone(page, fakes, user, 1)
    const release = await hold(page, 'wanshan')
    await openMyTab(page)
    await entry(page, '完善信息').tap()
    for (const option of ['我有房源出租', '城阳', '1000平以下'])
      await current(page).locator(`[data-option="${option}"]`).tap()
    const answered = page.waitForResponse('**/factory/1.0.0/wanshan')
    await current(page).locator('.submit-button').tap()
    // The link opens the settings while the profile's answer is held, so the answer finds another
    // screen on top.
    await fakes.openUrl('vesmirac:///myoptions/')
    await expect(title(page)).toHaveText('设置')
    release()
    expect((await answered).ok()).toBe(true)

    // The new status shows that the app has handled the answer. Only after that does it mean
    // something that the settings are still open.
    await expect.poll(() => saved(page, 'userStatus')).toBe(2)
    // A page transition that should not happen would have begun and ended by now.
    await appIdle(page)
    await expect(title(page)).toHaveText('设置')
  })
})

test('a member who signs in on a new phone sees the balance the server holds and the member mark, without turning tabs', async ({
  page,
  fakes,
  request,
  server,
}) => {
  // A member with 800 on the server: 600 paid and credited from another phone.
  const member = await registeredUser(request, server)
  const order = await request.post(endpoint(server, 'WeixinPay'), {
    headers: bearer(member.token),
    data: { money: 600 },
  })
  const { orderNo } = (await order.json()) as { orderNo: string }
  // The order of the steps matters: the order is made, then paid, then reported, since the server
  // credits only a paid order. The report names just the order number, and the server works out
  // the 800 by itself.
  expect((await request.post(`${server.url}dev/orders/${orderNo}/pay`)).ok()).toBe(true)
  expect(
    (await request.post(endpoint(server, 'deposit'), { headers: bearer(member.token), data: { orderNo } })).ok(),
  ).toBe(true)
  expect(await member.account()).toMatchObject({ VIP: true, money: 800 })
  // That phone's code was asked for over a minute ago, so this one may ask for a new one.
  const db = new Database(server.databasePath)
  // Moves the time of the request back by 120000 milliseconds, two minutes, which is past the
  // limit of one code a minute. The database is closed again before the app is used.
  db.prepare('UPDATE code_requests SET at = at - 120000 WHERE phone = ?').run(member.phone)
  db.close()

  await fakes.configure({ jpushSetTags: 'success' })
  await openRegistration(page)
  await current(page).locator('input[name="phone"]').fill(member.phone)
  const codeSent = page.waitForResponse('**/factory/1.0.0/getVerifyCode*')
  await current(page).locator('.code-button').tap()
  // The new code must be on the server before the exchange is sent, so the answer is awaited and
  // not just the tap.
  expect((await codeSent).ok()).toBe(true)
  await current(page).locator('input[name="code"]').fill(devSmsCode)
  await current(page).locator('.register-button').tap()
  await expect(title(page)).toHaveText('完善用户信息')
  for (const option of ['我要租房', '即墨', '3000-6000平'])
    await current(page).locator(`[data-option="${option}"]`).tap()
  await current(page).locator('.submit-button').tap()

  await expect(current(page)).toHaveClass(/tab-frame/)
  const balance = page.locator('.my-tab .balance-line')
  await expect(balance).toHaveText('余额：800元')
  await expect(balance.getByRole('img', { name: '会员' })).toBeVisible()
  // Completing the profile gives an ordinary user status 2. Here it must end at 3, because the
  // server knows this user as a member.
  await expect.poll(() => saved(page, 'userStatus')).toBe(3)
})

test("the profile marks a chosen option with the kit's check and shows every other one its empty circle", async ({
  page,
  fakes,
}) => {
  await page.goto('/')
  await expect(page.locator('.home-tab')).toBeVisible()
  await fakes.openUrl('vesmirac:///wanshan/')
  await expect(title(page)).toHaveText('完善用户信息')
  const chosen = ['我有房源出租', '城阳', '即墨', '1000-3000平']
  for (const option of chosen) await current(page).locator(`[data-option="${option}"]`).tap()
  // A third district is refused: its box stays empty.
  await current(page).locator('[data-option="胶州"]').tap()
  await expect(toast(page, '最多可以选择两个区域')).toBeVisible()

  const marks = await current(page)
    .locator('[data-option]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // The computed styles are read in the page, since the glyph sits in an ::after
        // pseudo-element, which locators cannot reach.
        const mark = row.querySelector('.icon-radio, .icon-checkbox')
        // A row without a mark is returned as such and not skipped, so a failed comparison names
        // the option concerned.
        if (!mark) return { option: row.getAttribute('data-option'), mark: 'none' }
        const box = getComputedStyle(mark)
        const glyph = getComputedStyle(mark, '::after')
        // A glyph may be present in the styles and still be invisible, so it counts as shown only
        // with some opacity and a font size above zero.
        const shown = Number(glyph.opacity) > 0 && glyph.fontSize !== '0px'
        return {
          option: row.getAttribute('data-option'),
          mark: mark.classList.contains('icon-radio') ? 'radio' : 'checkbox',
          // The ring or box that an unchosen option shows, and the glyph drawn in it once chosen.
          outlined: parseFloat(box.borderTopWidth) > 0 && box.borderTopStyle === 'solid',
          glyph: shown ? `${glyph.fontFamily} ${glyph.content}` : null,
          phoneGlyph: row.querySelector('.fa-phone') !== null,
        }
      }),
    )
  // Only the chosen options get a glyph, named after their kind of mark: 城阳 expects
  // framework7-core-icons "checkbox_ios", while the refused 胶州 expects null. The outline is
  // expected on all of them.
  const expected = (option: string, mark: 'radio' | 'checkbox') => ({
    option,
    mark,
    outlined: true,
    glyph: chosen.includes(option) ? `framework7-core-icons "${mark}_ios"` : null,
    phoneGlyph: false,
  })
  // Rows are compared in page order: two demands, five districts, five areas. Demand and area take
  // one choice each and so use radio marks, while districts use checkboxes.
  expect(marks).toEqual([
    ...['我要租房', '我有房源出租'].map((option) => expected(option, 'radio')),
    ...['城阳', '即墨', '胶州', '市区', '西海岸新区'].map((option) => expected(option, 'checkbox')),
    ...['1000平以下', '1000-3000平', '3000-6000平', '6000-10000平', '10000平以上'].map((option) =>
      expected(option, 'radio'),
    ),
  ])
  // The kit's icon font, in which those names are the check marks, is the one drawn.
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('20px framework7-core-icons', 'radio_ios')).map((face) => face.status),
  )
  // A computed font family is only a name and says nothing about the font being there. An
  // undeclared font would give an empty list here, and one that failed to load would not read
  // loaded.
  expect(faces).toEqual(['loaded'])
  await page.screenshot({ path: test.info().outputPath('profile-marks.png') })
  await expectAccessible(page)
})
