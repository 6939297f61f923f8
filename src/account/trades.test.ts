/*
 * Checks how the server's list of dealings becomes timeline steps. Malformed answers give an empty
 * list, and malformed elements are dropped without disturbing the order of the rest.
 */
import { describe, expect, it } from 'vitest'
import { tradeSteps } from './trades'

describe('tradeSteps', () => {
  // The status is judged by JavaScript truthiness, so 1 and 'yes' count as finished while 0, empty
  // text and an absent field do not.
  it.each([
    ['true', true, true],
    ['a non-empty text', 'yes', true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('a step whose status is %s is finished: %s', (_name, status, finished) => {
    expect(tradeSteps([{ status, title: 't' }])[0].finished).toBe(finished)
  })

  it.each([
    ['an object', { data: [] }],
    ['a text', '[]'],
    ['null', null],
    ['a number', 3],
  ])('an answer that is %s gives an empty timeline', (_name, answer) => {
    expect(tradeSteps(answer)).toEqual([])
  })

  // Two of four elements survive. The title 7 becomes its digits, whereas an object as subtitle
  // and the absent text become empty.
  it('keeps the order and the texts as sent, skipping elements that are not objects', () => {
    const steps = tradeSteps([
      { status: true, time: '2018-05-01', title: '注册账号', subtitle: '手机号验证注册', text: 'a' },
      null,
      'step',
      { time: '5月1日', title: 7, subtitle: { x: 1 } },
    ])
    expect(steps).toEqual([
      { finished: true, time: '2018-05-01', title: '注册账号', subtitle: '手机号验证注册', text: 'a' },
      { finished: false, time: '5月1日', title: '7', subtitle: '', text: '' },
    ])
  })
})
