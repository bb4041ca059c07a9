// The real clock of the test process, which fake timers leave alone (they replace the globals only).
// Declared here so that the app's type check needs no Node types for the one test helper that uses it.
declare module 'node:timers' {
  export function setTimeout(callback: () => void, ms?: number): unknown
  export function setImmediate(callback: () => void): unknown
}
