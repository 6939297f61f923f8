import { api } from '../api'
import type { DemandRecord } from '../api/demandRecord'
import { showToast } from '../shell/toast'
import { contactBody } from './demandRules'

/** The demand post screen's binding: saves the contact typed in for the post and says how it went. */
export function useDemandContact(post: DemandRecord) {
  return async function saveContact(edited: { phone?: string; name?: string }): Promise<void> {
    try {
      await api.qiuzuAddContacts(contactBody(edited, post))
      void showToast('保存成功。', 2000)
    } catch {
      void showToast('保存失败。', 2000)
    }
  }
}
