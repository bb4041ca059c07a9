// The built-in illustrator's speed: time per picture (drawing and PNG encoding) at each frame shape, over
// every style and a spread of descriptions, one picture at a time on one thread.
//
//   npm run bench:drawing            goal: p99 ≤ 500 ms at every shape
export {}

// One thread for the PNG encoder as well: the figures are those of one core.
process.env.UV_THREADPOOL_SIZE = '1'
const { paintPng, SHAPES } = await import('../src/assistants/canvas-painter.ts')
const { fmt } = await import('./lib.ts')

const PROMPTS = [
  '一个女孩,精致的面容,汉服,古代中国建筑,春天,阳光明媚,花草', '海边的情侣看日落，粉色的天空', '雪夜里的小木屋和雪人，圣诞树',
  '城市夜景，霓虹，猫咪和咖啡', '竹林里的熊猫', '中秋的月亮，玉兔和月饼，灯笼', '秋天的枫叶和小鹿', '草地上的男孩和小狗，风筝',
  '樱花树下的情侣，花瓣飘落', '星空下的露营帐篷和篝火', '荷塘里的荷花和锦鲤', '生日蛋糕和礼物，气球', '下雨天撑伞的女孩',
  '向日葵花海和蝴蝶', '城堡和公主，彩虹', '灯塔和小船，海鸥', 'qwerty',
]
const GOAL_P99_MS = 500
const ROUNDS = 2

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!

// Warm the font cache and the code paths first.
for (const shape of [1, 2, 3]) await paintPng({ prompt: PROMPTS[0]!, style: 1, shape })

let failed = false
console.log('shape        size      pictures   p50 ms   p99 ms   max ms')
for (const shape of [1, 2, 3]) {
  const times: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    for (const prompt of PROMPTS) {
      for (const style of [1, 2, 3, 4, 5, 6]) {
        const t = performance.now()
        await paintPng({ prompt: `${prompt}${round === 0 ? '' : '。'}`, style, shape })
        times.push(performance.now() - t)
      }
    }
  }
  times.sort((a, b) => a - b)
  const { name, width, height } = SHAPES[shape]!
  const p99 = quantile(times, 0.99)
  if (p99 > GOAL_P99_MS) failed = true
  console.log(`${name.padEnd(10)} ${`${width}×${height}`.padEnd(9)} ${String(times.length).padStart(9)} ${fmt(quantile(times, 0.5), 1).padStart(8)} ${fmt(p99, 1).padStart(8)} ${fmt(times.at(-1)!, 1).padStart(8)}`)
}
console.log(failed ? `p99 above the goal of ${GOAL_P99_MS} ms at some shape` : `every shape within the goal (p99 ≤ ${GOAL_P99_MS} ms)`)
