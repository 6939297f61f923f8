import { nextTick, onMounted, ref } from 'vue'
import { api } from '../api'
import { noticeTexts } from './homeData'

/**
 * The notice strip's binding: the notices, loaded once when the home screen is shown; `shown` runs once they are
 * on the page. A failed request leaves the strip empty beside its mark.
 */
export function useNotices(shown: () => void) {
  const notices = ref<string[]>([])
  onMounted(async () => {
    try {
      notices.value = noticeTexts((await api.Notice({ page: 1, pageSize: 16 })).data)
    } catch {
      console.info('notices not loaded')
      return
    }
    await nextTick()
    shown()
  })
  return notices
}
