/** Nicknames of the sign-in provider's accounts: the kind people give themselves, picked by two bytes. */
const first = [
  '爱笑的', '温柔的', '安静的', '不吃香菜的', '早睡早起的', '会发光的', '慢吞吞的', '元气满满的',
  '喜欢下雨的', '迷路的', '贪吃的', '认真的', '晒太阳的', '追风的', '软软的', '开心的',
] as const
const second = [
  '小鹿', '橘猫', '鲸鱼', '柠檬', '星星', '月亮', '晚风', '云朵',
  '企鹅', '兔子', '西瓜', '奶茶', '向日葵', '海盐', '松鼠', '熊猫',
] as const

export function nicknameFrom(bytes: Uint8Array): string {
  const a = first[(bytes[0] ?? 0) % first.length] ?? first[0]
  const b = second[(bytes[1] ?? 0) % second.length] ?? second[0]
  return a + b
}
