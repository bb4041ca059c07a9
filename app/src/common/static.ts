/** The address of a picture the app ships ("static/home.png" or "@/static/love.png"). */
export function staticUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^@?\/?/, '')
}
