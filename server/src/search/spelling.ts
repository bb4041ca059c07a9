/**
 * Chat spellings read as the standard words they stand for, before a text is cut into terms: internet
 * homophones (肿么 → 怎么, 神马 → 什么, 木有 → 没有), colloquial short forms (咋 → 怎么, 啥 → 什么) and the
 * English people mix in (miss you → 想你, 吃饭ing → 在吃饭). The same rewriting runs on the library's lines
 * and on the messages, so a dialogue written either way is found either way. Only spellings that cannot be
 * read otherwise in a chat are rewritten, or only where the words around them say so ("稀饭你" is 喜欢你,
 * "喝稀饭" stays porridge).
 */
const RULES: readonly [RegExp, string][] = [
  // Homophone spellings.
  [/肿么/gu, '怎么'],
  [/神马/gu, '什么'],
  [/有木有/gu, '有没有'],
  [/木有/gu, '没有'],
  [/粗来/gu, '出来'],
  [/酱紫/gu, '这样子'],
  [/灰常/gu, '非常'],
  [/孩纸/gu, '孩子'],
  [/妹纸/gu, '妹子'],
  [/童鞋/gu, '同学'],
  [/鸡冻/gu, '激动'],
  [/鸡会/gu, '机会'],
  [/干[麻吗]/gu, '干嘛'],
  [/蓝瘦香菇/gu, '难受想哭'],
  [/蓝瘦/gu, '难受'],
  [/稀饭(?=[你我他她它])/gu, '喜欢'],
  [/(?<=[我你他她])稀饭/gu, '喜欢'],
  [/^偶(?=[在是也要想好])/gu, '我'],
  // Colloquial short forms.
  [/咋/gu, '怎么'],
  [/啥/gu, '什么'],
  // English mixed in.
  [/miss\s*(?:you|u)\b/gu, '想你'],
  [/\b(?:so\s+)?tired\b/gu, '累'],
  [/\bsorry\b/gu, '对不起'],
  [/\b(?:thx|thanks|thank\s*(?:you|u))\b/gu, '谢谢'],
  [/\bgood\s*night\b/gu, '晚安'],
  [/\bgood\s*morning\b/gu, '早安'],
  // "吃饭ing": doing it right now.
  [/(\p{Script=Han}{1,4})ing\b/gu, '在$1'],
]

/** A normalized text (see `normalize`) with chat spellings rewritten to the standard words. */
export function standardSpelling(norm: string): string {
  let out = norm
  for (const [re, to] of RULES) out = out.replace(re, to)
  return out
}
