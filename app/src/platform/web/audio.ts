/*
 * Drives one audio element and copies its events into a reactive state, so `playing` and the times
 * follow what the element reports rather than what was asked of it. A new playlist, a chosen index
 * and the end of a track go through the same loader, which answers false for an index outside the
 * list and then changes nothing.
 */
import { reactive } from 'vue'
import type { AudioPlayer, AudioTrack } from '../types.ts'

/** The app-wide audio playlist player: one <audio> element, continuous play across screens, auto-play on. */
export function createWebAudio(): AudioPlayer {
  const el = new Audio()
  el.preload = 'auto'
  const state = reactive({ playing: false, index: 0, tracks: [] as AudioTrack[], currentTime: 0, duration: 0 })
  const load = (i: number) => {
    const t = state.tracks[i]
    if (!t) return false
    state.index = i
    // `el.src` reads back as an absolute address, hence the resolving; assigning even the same
    // address would load the track again from the start.
    if (el.src !== new URL(t.src, location.href).href) el.src = t.src
    return true
  }
  el.addEventListener('timeupdate', () => { state.currentTime = el.currentTime })
  // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
  // become 0.
  el.addEventListener('durationchange', () => { state.duration = Number.isFinite(el.duration) ? el.duration : 0 })
  el.addEventListener('play', () => { state.playing = true })
  el.addEventListener('pause', () => { state.playing = false })
  el.addEventListener('ended', () => {
    // Continuous play: on to the next track of the list.
    if (load(state.index + 1)) void el.play().catch(() => {})
    else state.playing = false
  })
  return {
    state,
    setPlaylist(tracks, start = 0) {
      state.tracks = [...tracks]
      if (load(start)) void el.play().catch(() => {})
    },
    play(index) {
      if (index !== undefined && !load(index)) return
      void el.play().catch(() => {})
    },
    pause() { el.pause() },
    stop() { el.pause(); el.currentTime = 0 },
  }
}

