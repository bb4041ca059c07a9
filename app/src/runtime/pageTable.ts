/** One screen of the app, known by its route. */
export interface PageEntry {
  /**
   * Written with its leading slash and without a query. The lookup below adds a missing slash
   * before it searches, so an entry stored without one would not be found, and the screen stack
   * cuts the first character off when it reports its routes ("/pages/home" becomes "pages/home").
   * It also serves as the key under which a tab screen is kept, so it has to be unique in the
   * table.
   */
  route: string
  /** Navigation bar title; null where the screen has no navigation bar of the frame. */
  title: string | null
  /** Tab index for the five tab screens. */
  tab?: number
  /** Pull-to-refresh switched on. */
  pull?: boolean
  /** The screen draws its own top bar. */
  custom?: boolean
  /** Rendered full-screen with native-like components (the video feed). */
  native?: boolean
  /** When the screen runs the sign-in guard. */
  guard: 'load' | 'show' | null
  /** The screen applies the lone-screen rule when it unloads. */
  lone: boolean
}

/** Every screen of the app; /pages/home is the entry screen. */
export const pageTable: readonly PageEntry[] = [
  { route: '/pages/home', title: 'Cordavi', tab: 0, guard: null, lone: false },
  { route: '/pages/douyinlist', title: null, custom: true, native: true, guard: 'show', lone: false },
  { route: '/pages/huashusearch', title: '话术', tab: 1, pull: true, guard: 'load', lone: false },
  { route: '/pages/chat', title: '情感导师', pull: true, guard: 'load', lone: false },
  { route: '/pages/chuangzuolist', title: '写作', pull: true, guard: null, lone: false },
  { route: '/pages/chuangzuo', title: '写作助手', pull: true, guard: 'load', lone: false },
  { route: '/pages/huihua', title: '绘画', pull: true, guard: null, lone: false },
  { route: '/pages/baikelist', title: '百科', tab: 3, pull: true, guard: 'load', lone: true },
  { route: '/pages/xuetanglist', title: '学堂', tab: 2, pull: true, guard: null, lone: false },
  { route: '/pages/baikelist1', title: '素材', pull: true, guard: 'load', lone: true },
  { route: '/pages/info', title: '个人', tab: 4, guard: 'load', lone: false },
  { route: '/pages/xiaoshuo', title: '阅读', guard: 'show', lone: false },
  { route: '/pages/xiaoshuo1', title: 'Parlino', custom: true, guard: 'show', lone: false },
  { route: '/pages/biaoqinglist', title: '表情', guard: 'load', lone: false },
  { route: '/pages/caihongpilist', title: '彩虹屁', guard: 'load', lone: true },
  { route: '/pages/ceshi', title: '恋爱测试', guard: 'load', lone: true },
  { route: '/pages/ceshilist', title: '恋爱测试', guard: 'load', lone: false },
  { route: '/pages/ceshisearch', title: '恋爱测试', guard: 'load', lone: false },
  { route: '/pages/chuanda', title: '穿搭', guard: 'load', lone: true },
  { route: '/pages/diantai', title: '电台', guard: null, lone: true },
  { route: '/pages/dujitanglist', title: '毒鸡汤', guard: 'load', lone: true },
  { route: '/pages/jiaocheng', title: '情感课程', guard: 'load', lone: false },
  { route: '/pages/yinpin', title: '情感课程', guard: 'load', lone: false },
  { route: '/pages/kecheng', title: '情感课程', guard: 'load', lone: true },
  { route: '/pages/kechenglist', title: '情感课程', guard: 'load', lone: false },
  { route: '/pages/kechengneirong', title: '情感课程', guard: 'load', lone: true },
  { route: '/pages/liaotianshizhanlist', title: '聊天实战', guard: 'load', lone: true },
  { route: '/pages/meiriyijianlist', title: '每日一荐', guard: 'load', lone: true },
  { route: '/pages/meizhuangrijilist', title: '美妆日记', guard: 'load', lone: true },
  { route: '/pages/nanshenchuandalist', title: '男神穿搭', guard: 'load', lone: true },
  { route: '/pages/nvshenchuandalist', title: '女神穿搭', guard: 'load', lone: true },
  { route: '/pages/pengyouquanlist', title: '朋友圈', guard: 'load', lone: true },
  { route: '/pages/pindao', title: '频道', guard: 'load', lone: false },
  { route: '/pages/qinglvtouxiang', title: '情侣头像', guard: 'load', lone: false },
  { route: '/pages/qinglvtouxianglist', title: '情侣头像', guard: 'load', lone: true },
  { route: '/pages/shipin', title: '视频', guard: 'load', lone: false },
  { route: '/pages/shoucang', title: '点赞收藏', guard: 'load', lone: false },
  { route: '/pages/shouquan', title: '登录', guard: null, lone: false },
  { route: '/pages/yanzhengma', title: '登录', guard: null, lone: false },
  { route: '/pages/taolu', title: '话术技巧', guard: 'load', lone: false },
  { route: '/pages/taolulist', title: '话术技巧', guard: 'load', lone: false },
  { route: '/pages/tiangourijilist', title: '舔狗日记', guard: 'load', lone: true },
  { route: '/pages/tuweiqinghua', title: '土味情话', guard: 'load', lone: true },
  { route: '/pages/tuweiqinghualist', title: '土味情话', guard: 'load', lone: true },
  { route: '/pages/viewhtml', title: '网页', guard: 'load', lone: true },
  { route: '/pages/viewimage', title: '图片', guard: 'load', lone: true },
  { route: '/pages/wangluoliuxinggenglist', title: '网络流行梗', guard: 'load', lone: true },
  { route: '/pages/wenansucailist', title: '文案素材', pull: true, guard: 'load', lone: true },
  { route: '/pages/wenansucaisearch', title: '文案素材', pull: true, guard: 'load', lone: true },
  { route: '/pages/wenzhang', title: '情感文章', guard: 'load', lone: true },
  { route: '/pages/baikesearch', title: '百科搜索', pull: true, guard: 'load', lone: true },
  { route: '/pages/yuedu', title: '情感阅读', guard: 'load', lone: false },
  { route: '/pages/zipaixiutulist', title: '自拍修图', guard: 'load', lone: true },
  { route: '/pages/yinsixieyi', title: '隐私协议', pull: true, guard: null, lone: false },
  { route: '/pages/yonghuxieyi', title: '用户协议', pull: true, guard: null, lone: false },
]

/** Window defaults of every screen. */
export const windowDefaults = {
  navigationBarTextStyle: '#ffffff',
  navigationBarBackgroundColor: '#ff7e00',
  navigationBarTitleText: 'Cordavi',
  backgroundColor: '#ffffff',
  pullDown: { style: 'circle', color: '#FD575C', offset: '60px' },
} as const

/**
 * The screen stack falls back to this route for an unknown address and for a tab switch to a
 * screen without a tab index. It must therefore name an entry of pageTable, or opening it throws,
 * and that entry must have a tab index. Without the index the stack would unload the home screen
 * on leaving it but still keep it as made, and would later show it again without a new onLoad.
 */
export const HOME = '/pages/home'

/**
 * Built once when the module loads, and it holds the same entry objects as the table, not copies.
 * If two entries had the same route, the later one would win here without any error, while code
 * that walks pageTable would still see both.
 */
const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** The entry of a route ("/pages/x" or "pages/x"), or undefined for a route the app does not have. */
export function pageOf(route: string): PageEntry | undefined {
  // The match is exact, with no prefix search and no query handling: "pages/ceshi" is looked up as
  // "/pages/ceshi" and found, but "/pages/ceshi?id=7" and "/pages/home1" give undefined. Callers
  // have to split off the query first, as the screen stack does with parseRoute. An empty route
  // becomes "/", which has no entry either.
  return byRoute.get(route.startsWith('/') ? route : '/' + route)
}

/**
 * One button of the tab bar. The index is the same number as the tab field of the route's page
 * entry. There is one icon for the unselected state and two alternatives for the selected one;
 * initialTabBar below uses selectedNan for every tab but the first. Icon paths carry no leading
 * slash, unlike routes.
 */
export interface TabItem { index: number; route: string; text: string; iconPath: string; selectedNan: string; selectedNv: string }

/**
 * Listed in index order, which is not the order of pageTable: there baikelist (tab 3) comes before
 * xuetanglist (tab 2). Neither list is derived from the other, so a tab that is added, moved or
 * removed has to be changed in both. The text is the button's own label and can differ from the
 * screen's title, as for home: "首页" here, "Cordavi" there.
 */
export const tabItems: readonly TabItem[] = [
  { index: 0, route: '/pages/home', text: '首页', iconPath: 'static/home.png', selectedNan: 'static/home_nan.png', selectedNv: 'static/home_nv.png' },
  { index: 1, route: '/pages/huashusearch', text: '话术', iconPath: 'static/huashu.png', selectedNan: 'static/huashu_nan.png', selectedNv: 'static/huashu_nv.png' },
  { index: 2, route: '/pages/xuetanglist', text: '学堂', iconPath: 'static/xuetang.png', selectedNan: 'static/xuetang_nan.png', selectedNv: 'static/xuetang_nv.png' },
  { index: 3, route: '/pages/baikelist', text: '百科', iconPath: 'static/baike.png', selectedNan: 'static/baike_nan.png', selectedNv: 'static/baike_nv.png' },
  { index: 4, route: '/pages/info', text: '个人', iconPath: 'static/info.png', selectedNan: 'static/info_nan.png', selectedNv: 'static/info_nv.png' },
]

/** The tab bar before the home screen first styles it: grey selection, the home icon in both states. */
export const initialTabBar = {
  color: '#999999',
  selectedColor: '#999999',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  items: tabItems.map((t) => ({
    index: t.index,
    text: t.text,
    iconPath: t.iconPath,
    selectedIconPath: t.index === 0 ? t.iconPath : t.selectedNan,
  })),
}
