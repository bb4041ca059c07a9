/*
 * Derives the device's system, model and screen figures from the user agent string and the window,
 * reading them afresh on each call.
 */
import type { SystemInfo } from '../types.ts'

/** The phone's system information as far as the browser tells it. */
export function readSystemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : /Android/.test(ua) ? 'android' : (navigator.platform || 'web').toLowerCase()
  // "OS 17_2 like Mac" yields "17.2", and replacing the empty match at the start puts "iOS " in
  // front: "iOS 17.2".
  const system = (/(Android [\d.]+)/.exec(ua)?.[1]) ?? (/OS ([\d_]+) like Mac/.exec(ua)?.[1]?.replace(/_/g, '.').replace(/^/, 'iOS ')) ?? platform
  return {
    platform,
    system,
    model: (/;\s*([^;)]+)\s+Build\//.exec(ua)?.[1]) ?? (/iPhone|iPad/.exec(ua)?.[0]) ?? 'browser',
    brand: /iPhone|iPad|Mac/.test(ua) ? 'apple' : '',
    language: navigator.language,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    statusBarHeight: 0,
    userAgent: ua,
  }
}
