import type { HomeBanner } from '../repos/home.ts'

/**
 * The screens the app has today, by route name. The home content may name others (screens still to come):
 * an entry or banner that leads to a screen not listed here is not served, so no tap ends on a missing page.
 * A screen that gets built is added here.
 */
export const BUILT_SCREENS: ReadonlySet<string> = new Set([
  // Tabs.
  'home', 'huashusearch', 'baikelist', 'info',
  // Assistants and search.
  'chat', 'chuangzuolist', 'chuangzuo', 'huihua', 'biaoqinglist',
  // The content library.
  'baikelist1', 'liaotianshizhanlist', 'wangluoliuxinggenglist', 'wenansucailist', 'meizhuangrijilist', 'nanshenchuandalist',
  'nvshenchuandalist', 'zipaixiutulist', 'tuweiqinghualist', 'tuweiqinghua', 'qinglvtouxianglist', 'qinglvtouxiang', 'pindao', 'shoucang',
  'wenzhang', 'chuanda', 'tiangourijilist', 'caihongpilist', 'dujitanglist', 'pengyouquanlist',
  'taolulist', 'taolu', 'ceshilist', 'ceshi', 'ceshisearch', 'baikesearch', 'wenansucaisearch',
  // Viewers, agreements, sign-in.
  'viewhtml', 'viewimage', 'yinsixieyi', 'yonghuxieyi', 'shouquan', 'yanzhengma',
  // Book readers (with the id of a book the library holds).
  'xiaoshuo', 'xiaoshuo1',
])

/** Screens that need `id` naming one of the library's books. */
const BOOK_SCREENS: ReadonlySet<string> = new Set(['xiaoshuo', 'xiaoshuo1'])

const isWebAddress = (page: string) => /^https?:\/\//i.test(page)

/**
 * True when a tap on `page` opens a screen the app has: a web address (the web viewer), or a built screen
 * by name ("baikelist", "/pages/chat", "xiaoshuo?id=<a book the library holds>").
 */
export function leadsToBuiltScreen(page: string, books: ReadonlySet<string>): boolean {
  if (isWebAddress(page)) return true
  const route = page.startsWith('/pages/') ? page.slice('/pages/'.length) : page
  const q = route.indexOf('?')
  const name = q < 0 ? route : route.slice(0, q)
  if (!BUILT_SCREENS.has(name)) return false
  if (!BOOK_SCREENS.has(name)) return true
  const id = new URLSearchParams(q < 0 ? '' : route.slice(q + 1)).get('id')
  return id !== null && books.has(id)
}

/** True when a banner's tap opens something the app has (a "video" banner needs the video screen). */
export function bannerServed(b: HomeBanner, books: ReadonlySet<string>): boolean {
  switch (b.type) {
    case 'html': return BUILT_SCREENS.has('viewhtml')
    case 'image': return BUILT_SCREENS.has('viewimage')
    case 'video': return BUILT_SCREENS.has('shipin')
    case 'path': return leadsToBuiltScreen(b.url, books)
  }
}
