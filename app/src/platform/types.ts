/**
 * What the phone gives the app: one interface, implemented over the browser (web/) and in memory for
 * tests (fake/). Screens and the frame reach the phone only through this.
 */

/** A JSON value as the store keeps it. */
export type StoreValue = string | number | boolean | null | StoreValue[] | { [key: string]: StoreValue }

export interface KeyValueStore {
  /** The stored value; a key never written (or a value that cannot be read back) reads "". */
  get<T = StoreValue>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface Route { route: string; query: Record<string, string> }

export interface Navigation {
  /** Opens a route ("/pages/x?a=1") on top of the stack. */
  navigateTo(url: string): void
  /** Shows a tab screen ("/pages/home"); closes every screen above the tabs. */
  switchTab(url: string): void
  /** Goes back `delta` screens (1 when omitted). */
  navigateBack(delta?: number): void
  /** The screens on the stack, bottom first; routes without the leading "/". */
  getStack(): Route[]
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }
export interface ModalOptions { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string }
export interface ModalResult { confirm: boolean; cancel: boolean }
export interface BarColors { frontColor: string; backgroundColor: string }
export interface TabBarStyle { color?: string; selectedColor?: string; backgroundColor?: string; borderStyle?: string }
export interface TabBarItem { index: number; text?: string; iconPath?: string; selectedIconPath?: string }

export interface UI {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The phone's own alert box. */
  alert(content: string, title?: string): Promise<void>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  setNavigationBarColor(colors: BarColors): void
  setNavigationBarTitle(title: string): void
  setTabBarStyle(style: TabBarStyle): void
  setTabBarItem(item: TabBarItem): void
  stopPullDownRefresh(): void
  /** Full-screen preview over a list of pictures. */
  previewImage(options: { urls: string[]; current?: string | number }): void
}

export interface HttpResponse<T = unknown> { status: number; data: T }
export interface DownloadResult { status: number; file?: Blob; url: string }

export interface Http {
  /** Posts a JSON record; rejects on a network failure or time-out. */
  postJson(url: string, body: unknown, options?: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpResponse<string>>
  /** Downloads a file; resolves with its status (the caller checks for 200). */
  download(url: string, options?: { timeoutMs?: number }): Promise<DownloadResult>
}

export interface Socket {
  send(text: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: (err: unknown) => void): void
}
export interface Sockets { connect(url: string, options?: { timeoutMs?: number }): Socket }

export interface Clipboard {
  /** The clipboard text; rejects when the browser refuses a silent read. */
  read(): Promise<string>
  /** Puts a text on the clipboard; every write of the app (copied lines, share links) goes through here. */
  write(text: string): Promise<void>
  /**
   * The last text the app itself put on the clipboard, "" when none: a clipboard search skips a read equal
   * to it, so nothing the app wrote is ever searched as the user's message.
   */
  ownText(): string
}

export interface SystemInfo {
  platform: string
  system: string
  model: string
  brand: string
  language: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  [field: string]: unknown
}

export interface Album {
  /** Saves a downloaded picture where the user can send it on (a file download, or the share sheet). */
  saveImage(file: Blob, name: string): Promise<void>
}

export interface SignInService {
  /** The sign-in providers the service offers ("weixin"); rejects when they cannot be listed. */
  providers(): Promise<string[]>
  /** Runs the provider's authorization and resolves with its one-time code; rejects when refused or closed. */
  authorize(provider: string): Promise<{ code: string }>
}

export interface SharePayload { title: string; path: string; imageUrl?: string; showShareItems?: string[] }
export interface ShareService {
  /** Hands a title and link to the share sheet; falls back to copying the link. */
  share(payload: { title: string; url: string; imageUrl?: string | undefined }): Promise<'shared' | 'copied' | 'cancelled'>
  /** Launches another mini-program; not available in a browser. */
  launchMiniProgram?(options: { id: string; path: string }): Promise<void>
}

export interface BatteryInfo { level: number; isCharging: boolean }

/** The phone's status bar: hidden while a screen reads full screen. Where the browser refuses, nothing happens. */
export interface FullScreen {
  enter(): void
  exit(): void
}

/** Installing a newer build of the app over the running one. */
export interface AppUpdate {
  /**
   * Fetches the new build named by `url` (in a browser: the service worker script, which the browser installs
   * as the waiting worker). Resolves with 200 once a new version is ready to install, with another status when
   * there is none or the fetch was refused; rejects on a network failure.
   */
  download(url: string): Promise<{ status: number }>
  /** Installs what `download` fetched, without forcing it: the new version takes over and the app reloads. Rejects when there is nothing to install. */
  install(): Promise<void>
}

export interface AudioTrack { title: string; src: string; coverImgUrl?: string; [field: string]: unknown }
/** The app-wide audio playlist player, made once for the whole app. */
export interface AudioPlayer {
  setPlaylist(tracks: AudioTrack[], start?: number): void
  play(index?: number): void
  pause(): void
  stop(): void
  readonly state: { playing: boolean; index: number; tracks: AudioTrack[]; currentTime: number; duration: number }
}
/** A simple one-sound player. */
export interface SoundPlayer { play(src: string, options?: { loop?: boolean }): void; pause(): void; stop(): void }

export interface Timers {
  now(): number
  setTimeout(cb: () => void, ms: number): number
  clearTimeout(id: number): void
  setInterval(cb: () => void, ms: number): number
  clearInterval(id: number): void
}

export interface Platform {
  store: KeyValueStore
  nav: Navigation
  ui: UI
  http: Http
  sockets: Sockets
  clipboard: Clipboard
  systemInfo(): Promise<SystemInfo>
  /** The install channel of this build. */
  installChannel(): string
  /** The launch options the app was started with. */
  launchOptions(): Record<string, unknown>
  lockPortrait(): Promise<void>
  album: Album
  signIn: SignInService
  share: ShareService
  battery(): Promise<BatteryInfo | null>
  fullScreen: FullScreen
  /** Opens an address outside the app. */
  openExternal(url: string): void
  appUpdate: AppUpdate
  timers: Timers
  /** Page visibility: the app went to the background (false) or came back (true). */
  onVisibility(cb: (visible: boolean) => void): () => void
}
