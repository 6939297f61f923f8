/*
 * Pins down which field of a push event `pushText` returns for each event kind and platform, and
 * which events it refuses. The first table pairs events with the expected text; the second lists
 * events that must throw. Platform and payload shape are varied separately, so a payload of one
 * platform under the other's name is covered too.
 */
import { describe, expect, it } from 'vitest'
import { pushText, type PushEventKind } from './payload'

/**
 * On Android the text sits at the top level as `alert`; in the iOS payload below it is nested
 * under `aps`.
 */
const android = { title: 'Vesmira', alert: '安卓通知', extras: {} }
const ios = { aps: { alert: '苹果通知', badge: 1, sound: 'default' }, _j_msgid: 1 }

describe('text of a push event', () => {
  // The columns are case name, event kind, event, platform and expected text. The message rows
  // fill both `message` and `content`, with 'x' in the one that must be ignored, so reading the
  // wrong field fails. For an iOS alert dictionary the body wins over the title, and the title is
  // used when there is no body.
  it.each<[string, PushEventKind, unknown, string, string]>([
    ['Android notification received', 'receiveNotification', android, 'Android', '安卓通知'],
    ['Android notification opened', 'openNotification', android, 'Android', '安卓通知'],
    ['iOS notification received', 'receiveNotification', ios, 'iOS', '苹果通知'],
    ['iOS notification opened', 'openNotification', ios, 'iOS', '苹果通知'],
    ['other platform counts as iOS', 'receiveNotification', ios, 'browser', '苹果通知'],
    ['Android message', 'receiveMessage', { message: '安卓消息', content: 'x' }, 'Android', '安卓消息'],
    ['iOS message', 'receiveMessage', { message: 'x', content: '苹果消息' }, 'iOS', '苹果消息'],
    ['line breaks kept', 'receiveNotification', { alert: '第一行\n第二行' }, 'Android', '第一行\n第二行'],
    ['empty text', 'receiveNotification', { alert: '' }, 'Android', ''],
    [
      'iOS alert with a title: its body',
      'receiveNotification',
      { aps: { alert: { title: '新房源', body: '编号AB12345678' } } },
      'iOS',
      '编号AB12345678',
    ],
    [
      'iOS alert with a title, opened',
      'openNotification',
      { aps: { alert: { title: '新房源', subtitle: '高新区', body: '正文' } } },
      'iOS',
      '正文',
    ],
    [
      'iOS alert with a title only',
      'receiveNotification',
      { aps: { alert: { title: '只有标题' } } },
      'iOS',
      '只有标题',
    ],
  ])('%s', (_case, kind, event, platform, text) => {
    expect(pushText(kind, event, platform)).toBe(text)
  })

  // A missing text or one of another type is refused, whereas the empty string in the table above
  // is a valid text. So `{ alert: '' }` gives '' but `{ alert: 42 }` throws.
  it.each<[string, PushEventKind, unknown, string]>([
    ['iOS without aps', 'receiveNotification', { alert: '安卓式' }, 'iOS'],
    ['iOS with aps not an object', 'openNotification', { aps: 'x' }, 'iOS'],
    ['iOS aps without alert', 'receiveNotification', { aps: { badge: 1 } }, 'iOS'],
    ['iOS alert dictionary without a text', 'receiveNotification', { aps: { alert: { 'loc-key': 'NEW' } } }, 'iOS'],
    ['iOS alert body not a string', 'openNotification', { aps: { alert: { body: 7 } } }, 'iOS'],
    ['Android payload on iOS', 'openNotification', android, 'iOS'],
    ['iOS payload on Android', 'receiveNotification', ios, 'Android'],
    ['Android message without message', 'receiveMessage', { content: 'x' }, 'Android'],
    ['iOS message without content', 'receiveMessage', { message: 'x' }, 'iOS'],
    ['no event at all', 'receiveNotification', undefined, 'Android'],
    ['null event', 'openNotification', null, 'iOS'],
    ['text not a string', 'receiveNotification', { alert: 42 }, 'Android'],
  ])('%s is refused', (_case, kind, event, platform) => {
    // The call is wrapped in a function so that `expect` can catch the throw. The pattern matches
    // only the start of the message, leaving what follows free to differ between cases.
    expect(() => pushText(kind, event, platform)).toThrow(/push event without/)
  })
})
