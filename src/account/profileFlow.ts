import { isComplete, isFangDong, profileBody, profileTags, toggleDistrict, type ProfileForm } from './profile'
import type { UserStatus } from '../store/state'

/** The toasts of the profile-completion screen. */
export const profileTexts = {
  tooMany: '最多可以选择两个区域',
  incomplete: '请选择之后，再提交',
} as const

/** What a profile submission needs from the store, the server and the screen, so that tests can supply their own. */
export interface ProfileDeps {
  wanshan(body: ProfileForm): Promise<void>
  updateUserStatus(level: UserStatus): void
  setIsFangDong(value: boolean): void
  set区(districts: string[]): void
  set面积(range: string): void
  setTags(tags: string[]): void
  showToast(text: string): void
  goBack(): void
}

/** How a press of the submit button ended, for the screen and the tests to tell apart. */
export type SubmitOutcome = 'incomplete' | 'busy' | 'failed' | 'done'

/** The profile screen's district choice and its submission, which sends one request at a time. */
export function createProfileSubmission(deps: ProfileDeps) {
  let sending = false

  function chooseDistrict(form: ProfileForm, label: string): void {
    const result = toggleDistrict(form.位置, label)
    if (result.refused) deps.showToast(profileTexts.tooMany)
    else form.位置 = result.districts
  }

  async function submit(form: ProfileForm): Promise<SubmitOutcome> {
    if (sending) return 'busy'
    if (!isComplete(form)) {
      deps.showToast(profileTexts.incomplete)
      return 'incomplete'
    }
    // What was sent is what gets stored, even if the user taps on while the answer is out.
    const body = profileBody(form)
    sending = true
    try {
      await deps.wanshan(body)
    } catch {
      return 'failed'
    } finally {
      sending = false
    }
    deps.updateUserStatus(2)
    deps.setIsFangDong(isFangDong(body.需求))
    deps.set区(body.位置)
    deps.set面积(body.area)
    deps.setTags(profileTags(body))
    deps.goBack()
    return 'done'
  }

  return { chooseDistrict, submit, isSending: () => sending }
}
