/** Rules of the news pages and the message centre: the article's share, the dates of the cards. */
import type { WeChatShareOptions } from '@/types'
import type { ShareScene } from './invitation'

const ARTICLE_ROUTE = '#/pages/index/dynamic/readinfo/read?id='

/** The article's address in the web front end, which is also the page a shared link lands on. */
export function articleShareLink(webUrl: string, id: string): string {
  return `${webUrl}${ARTICLE_ROUTE}${encodeURIComponent(id)}`
}

/** What the article page hands the platform's share, for a chat or the moments. */
export function articleShare(
  scene: ShareScene,
  webUrl: string,
  id: string,
  thumbnail: string,
): WeChatShareOptions {
  return {
    scene,
    href: articleShareLink(webUrl, id),
    title: '砺途通分享',
    summary: '砺途通',
    imageUrl: thumbnail,
  }
}

/** A message's date: year, month and day of the Unix seconds, without leading zeros, local time. */
export function messageDate(seconds: number): string {
  const at = new Date(seconds * 1000)
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
}

/** The list a reply carries, or null when it carries none (a refused or malformed reply). */
export function replyList<T>(data: unknown): T[] | null {
  if (!data || typeof data !== 'object') return null
  const list = (data as { list?: unknown }).list
  return Array.isArray(list) ? (list as T[]) : null
}
