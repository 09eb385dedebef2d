/*
 * Pins the pure helpers behind the news pages with literal inputs, from the article link and its
 * share options to date text and list extraction.
 */
import { describe, expect, it } from 'vitest'
import { articleShare, articleShareLink, messageDate, replyList } from './news'

describe('the article share', () => {
  it.each([
    ['12', 'https://web.example/#/pages/index/dynamic/readinfo/read?id=12'],
    ['b3', 'https://web.example/#/pages/index/dynamic/readinfo/read?id=b3'],
    ['', 'https://web.example/#/pages/index/dynamic/readinfo/read?id='],
    ['1&x=2', 'https://web.example/#/pages/index/dynamic/readinfo/read?id=1%26x%3D2'],
  ])('links the article %j into the web front end', (id, link) => {
    // The id is percent-encoded, so `1&x=2` becomes `1%26x%3D2` and cannot add a second query
    // parameter.
    expect(articleShareLink('https://web.example/', id)).toBe(link)
  })

  it.each([['WXSceneSession'], ['WXSceneTimeline']] as const)(
    'shares a web page to %s with the fixed title and summary',
    (scene) => {
      expect(articleShare(scene, 'https://web.example', '7', 'https://s/my/logo.png')).toEqual({
        scene,
        href: 'https://web.example#/pages/index/dynamic/readinfo/read?id=7',
        title: '砺途通分享',
        summary: '砺途通',
        imageUrl: 'https://s/my/logo.png',
      })
    },
  )
})

describe('message dates', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 30), '2024-3-5'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2024, 0, 1, 0, 0), '2024-1-1'],
  ])('writes %s as %s', (at, text) => {
    // Both the row's date and `messageDate` use local time, so the expected day does not depend on
    // the machine's time zone.
    expect(messageDate(Math.floor(at.getTime() / 1000))).toBe(text)
  })
})

describe('reply lists', () => {
  it.each([
    [{ list: [1, 2] }, [1, 2]],
    [{ list: [] }, []],
    [{ list: null }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('reads %j as %j', (data, list) => {
    // An empty list stays a list, while a missing or non-array one becomes null, so "no rows" and
    // "no usable reply" remain distinct.
    expect(replyList(data)).toEqual(list)
  })
})
