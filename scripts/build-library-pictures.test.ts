/*
 * Exercises the picture generator at three levels: whole builds over a throwaway content folder,
 * the word readers that turn item names into garments, make-up steps and selfie tips, and the
 * couple avatars kept in the repository. The build tests get their folder and the expected picture
 * paths from one fixture, run the generator in process or as a command, and look at what landed
 * under media. Temporary folders are noted in a shared list and deleted after each test. The last
 * suite draws nothing itself, so the repository's avatars have to be drawn before it runs.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { loadImage } from '@napi-rs/canvas'
import { afterEach, describe, expect, it } from 'vitest'
import { buildLibraryPictures, renderJob } from './build-library-pictures.ts'
import { dressLook } from './lib/library/garments.ts'
import { makeupFrames, makeupSteps } from './lib/library/makeup.ts'
import { listPictures, type PictureJob } from './lib/library/records.ts'
import { tipOf } from './lib/library/selfie.ts'

const ROOT = resolve(import.meta.dirname, '..')
const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the folders and empties the list in one go, so a later cleanup does not
  // visit them again. With force, a folder that is already gone is no error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Replaces a file that already exists, which lets a test swap one bad record for another under the
 * same name.
 */
function write(root: string, file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true })
  writeFileSync(join(root, file), text)
}

/**
 * The look text is pasted directly before the closing ---, so it must be empty or end in a
 * newline. Picture paths are numbered from 1: mz-001 with 3 pictures names mz-001-1 to mz-001-3.
 */
const setRecord = (id: string, look: string, pictures = 2): string =>
  `---\nid: ${id}\nfamily: meizhuangriji\nedition: all\ntitle: 约会妆\npictures:\n` +
  Array.from({ length: pictures }, (_, i) => `  - library/meizhuangriji/${id}-${i + 1}.webp\n`).join('') +
  `${look}---\n正文\n`

/**
 * A valid look that the refusal tests spoil in one place with replace(). The quoted colours must
 * stay as written here: a replace that finds nothing would leave the look valid, and the expected
 * refusal would not come.
 */
const GOOD_LOOK = 'look:\n  palette: ["#f3d9c4", "#c9876b", "#d0576b"]\n  items: [粉底, 大地色眼影, 豆沙色口红]\n  scene: 自然光\n'

/** A content folder with one record of each kind; returns the folder and the pictures it names. */
function fixture(): { dir: string; named: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'library-pictures-'))
  // Noted before the first write, so the folder is removed even if building the fixture fails
  // halfway.
  dirs.push(dir)
  const lib = join(dir, 'library')
  write(lib, 'xuetang/xt-nan-001.md', '---\nid: xt-nan-001\nfamily: xuetang\nchannel: nan-yidi\nedition: nan\ntitle: 异地恋怎么维持\npicture: library/xuetang/xt-nan-001.webp\n---\n正文\n')
  write(lib, 'liaotianshizhan/sz-nv-01.md', '---\nid: sz-nv-01\nfamily: liaotianshizhan\nedition: nv\ntitle: "他回了一个哦"\npicture: library/liaotianshizhan/sz-nv-01.webp\n---\n正文\n')
  write(lib, 'meizhuangriji/mz-001.md', setRecord('mz-001', GOOD_LOOK, 3))
  // setRecord writes the make-up family into both the family field and the picture paths, so
  // replaceAll has to change them together for the record to agree with its folder.
  write(lib, 'nanshenchuanda/ns-001.md', setRecord('ns-001', 'look:\n  palette: ["#f4f1ea", "#c8b48a"]\n  items: [白色衬衫, 卡其色裤子]\n  scene: 咖啡馆\n').replaceAll('meizhuangriji', 'nanshenchuanda'))
  // The second entry has an empty picture list and adds nothing to the expected paths, so the
  // build must accept a record without pictures.
  write(lib, 'wenansucai.json', JSON.stringify([
    { id: 'wa-001', edition: 'all', channel: 'wa-wanan', title: '晚安', pictures: ['library/wenansucai/wa-001-1.webp', 'library/wenansucai/wa-001-2.webp'] },
    { id: 'wa-002', edition: 'all', channel: 'wa-ganwu', title: '慢慢来', pictures: [] },
  ]))
  write(lib, 'qinglvtouxiang.json', JSON.stringify([
    { id: 'tx-01', name: '猫咪情侣', cover: 'library/qinglvtouxiang/tx-01/cover.webp', pairs: [['library/qinglvtouxiang/tx-01/01-a.webp', 'library/qinglvtouxiang/tx-01/01-b.webp']] },
  ]))
  // The order matters in one place: the rerun test deletes named[3], which is mz-001-2, the middle
  // picture of a set of three. Elsewhere both sides are sorted or just counted.
  const named = [
    'library/xuetang/xt-nan-001.webp', 'library/liaotianshizhan/sz-nv-01.webp',
    'library/meizhuangriji/mz-001-1.webp', 'library/meizhuangriji/mz-001-2.webp', 'library/meizhuangriji/mz-001-3.webp',
    'library/nanshenchuanda/ns-001-1.webp', 'library/nanshenchuanda/ns-001-2.webp',
    'library/wenansucai/wa-001-1.webp', 'library/wenansucai/wa-001-2.webp',
    'library/qinglvtouxiang/tx-01/cover.webp', 'library/qinglvtouxiang/tx-01/01-a.webp', 'library/qinglvtouxiang/tx-01/01-b.webp',
  ]
  return { dir, named }
}

/**
 * Sizes are written out here instead of taken from the generator's own table, so an unintended
 * change there shows up. Keys are family folders, except cover: covers share the avatars' folder
 * but measure 300 instead of 600.
 */
const SIZE_OF: Record<string, [number, number]> = {
  xuetang: [500, 276], liaotianshizhan: [500, 276], meizhuangriji: [750, 900], nanshenchuanda: [750, 900],
  wenansucai: [750, 750], cover: [300, 300], qinglvtouxiang: [600, 600],
}

function mediaFiles(dir: string): string[] {
  const media = join(dir, 'media')
  // A build refused before drawing has not created the media folder, and readdirSync would throw
  // on it.
  if (!existsSync(media)) return []
  return (readdirSync(media, { recursive: true }) as string[]).filter((f) => f.endsWith('.webp'))
}

describe('the library picture generator', () => {
  it('draws every picture the records name, at its size, and the next run skips them', async () => {
    const { dir, named } = fixture()
    const first = await buildLibraryPictures({ contentDir: dir, all: false })
    expect([...first.drawn].sort()).toEqual([...named].sort())
    for (const path of named) {
      const image = await loadImage(readFileSync(join(dir, 'media', path)))
      const family = path.endsWith('cover.webp') ? 'cover' : path.split('/')[1]!
      expect([image.width, image.height], path).toEqual(SIZE_OF[family])
    }
    const again = await buildLibraryPictures({ contentDir: dir, all: false })
    expect(again.drawn).toEqual([])
    expect(again.skipped).toBe(named.length)
    // Skipped pictures are measured on disk too, so a run that draws nothing still reports the
    // full total.
    expect(again.totalBytes).toBe(first.totalBytes)

    // a removed picture is drawn again, and only that one; --all redraws everything
    rmSync(join(dir, 'media', named[3]!))
    expect((await buildLibraryPictures({ contentDir: dir, all: false })).drawn).toEqual([named[3]])
    expect((await buildLibraryPictures({ contentDir: dir, all: true })).drawn).toHaveLength(named.length)
  })

  it('draws the same bytes for the same id, and a different picture for another id', async () => {
    const { dir } = fixture()
    const jobs = listPictures(join(dir, 'library'))
    for (const job of jobs) expect((await renderJob(job)).equals(await renderJob(job)), job.path).toBe(true)
    const thumb = jobs.find((j) => j.kind === 'thumbnail')!
    // Just the seed differs, so a change in the bytes must come from it and not from the title or
    // other record data.
    const other: PictureJob = { ...thumb, seed: 'xt-nan-002' }
    expect((await renderJob(thumb)).equals(await renderJob(other))).toBe(false)
    // the left and right halves of a pair are different pictures
    const [a, b] = jobs.filter((j) => j.kind === 'avatar')
    expect((await renderJob(a!)).equals(await renderJob(b!))).toBe(false)
  })

  it.each([
    ['no look at all', '', /mz-009\.md \(mz-009\): look: missing/],
    ['a colour that is not hex', GOOD_LOOK.replace('"#c9876b"', '"brown"'), /mz-009\.md \(mz-009\): look\.palette: "brown" is not a hex colour/],
    ['one colour only', 'look:\n  palette: ["#f3d9c4"]\n  items: [粉底, 口红]\n  scene: 室内\n', /mz-009\.md \(mz-009\): look\.palette must list 2–5/],
    ['six colours', 'look:\n  palette: ["#111111", "#222222", "#333333", "#444444", "#555555", "#666666"]\n  items: [粉底, 口红]\n  scene: 室内\n', /look\.palette must list 2–5/],
    ['no items', 'look:\n  palette: ["#f3d9c4", "#d0576b"]\n  scene: 室内\n', /mz-009\.md \(mz-009\): look\.items must list 2–6/],
    ['an empty item', 'look:\n  palette: ["#f3d9c4", "#d0576b"]\n  items: [粉底, ""]\n  scene: 室内\n', /look\.items must list 2–6 short names/],
    ['no scene', 'look:\n  palette: ["#f3d9c4", "#d0576b"]\n  items: [粉底, 口红]\n', /mz-009\.md \(mz-009\): look\.scene/],
  ])('refuses a set with %s, naming file and id, before drawing anything', async (_case, look, message) => {
    const { dir } = fixture()
    write(join(dir, 'library'), 'meizhuangriji/mz-009.md', setRecord('mz-009', look))
    await expect(buildLibraryPictures({ contentDir: dir, all: false })).rejects.toThrow(message)
    // The bad record sits beside valid ones, so an empty media folder shows that the whole list is
    // checked before the first picture is drawn.
    expect(mediaFiles(dir)).toEqual([])
  })

  it('refuses picture paths that leave the family folder or the library', () => {
    const { dir } = fixture()
    const lib = join(dir, 'library')
    // This path starts with the right folder, yet joined to media its three steps up lead to
    // etc/x.webp beside media, outside the output folder.
    write(lib, 'xuetang/xt-nan-002.md', '---\nid: xt-nan-002\nfamily: xuetang\nchannel: nan-yuehui\nedition: nan\ntitle: 约会\npicture: library/xuetang/../../../etc/x.webp\n---\n')
    expect(() => listPictures(lib)).toThrow(/xuetang\/xt-nan-002\.md \(xt-nan-002\): picture path/)
    write(lib, 'xuetang/xt-nan-002.md', '---\nid: xt-nan-002\nfamily: xuetang\nchannel: nan-yuehui\nedition: nan\ntitle: 约会\npicture: library/wenansucai/xt-nan-002.webp\n---\n')
    expect(() => listPictures(lib)).toThrow(/is not under library\/xuetang\//)
  })

  it('the command exits with the message and code 1 on a bad record', () => {
    const { dir } = fixture()
    write(join(dir, 'library'), 'meizhuangriji/mz-009.md', setRecord('mz-009', GOOD_LOOK.replace('"#d0576b"', '"#d0576"')))
    // Runs the real command, because option parsing, the stderr message and the exit code live in
    // the block that is skipped on import. The script path is relative, hence the working
    // directory.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-library-pictures.ts', '--content', dir], { cwd: ROOT, encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('meizhuangriji/mz-009.md (mz-009): look.palette: "#d0576" is not a hex colour')
  })
})

describe('reading a look', () => {
  it('dresses an item that names a colour in the nearest palette colour, the others in turn', () => {
    // The shirt names white and gets #f4f1ea, the trousers name khaki and get #c8b48a; the shoes
    // name no colour and take the palette's first, #2b2b2b.
    const garments = dressLook(['白色牛津纺衬衫', '卡其色直筒裤', '板鞋'], ['#2b2b2b', '#c8b48a', '#f4f1ea'])
    expect(garments.map((g) => [g.kind, g.colour])).toEqual([['top', '#f4f1ea'], ['bottom', '#c8b48a'], ['shoes', '#2b2b2b']])
    expect(dressLook(['浅蓝牛仔短裤'], ['#8ec5ea', '#ffffff'])[0]).toMatchObject({ kind: 'bottom', shape: 'shorts', colour: '#8ec5ea' })
  })

  it('gives a printed item its print in the palette colour that stands out most on it', () => {
    // The navy shirt gets its dots in the pale #f3efe6 rather than the red. The skirt names both
    // red and black and comes out red. The coat has no print word, so its pattern stays undefined.
    const [shirt, skirt, coat] = dressLook(['藏青色波点衬衫', '红黑格纹百褶裙', '驼色大衣'], ['#23304d', '#f3efe6', '#c8343a'])
    expect(shirt).toMatchObject({ kind: 'top', pattern: 'dots', colour: '#23304d', second: '#f3efe6' })
    expect(skirt).toMatchObject({ kind: 'skirt', shape: 'pleated', pattern: 'checks', colour: '#c8343a' })
    expect(coat!.pattern).toBeUndefined()
  })

  // Several rows share characters but differ in meaning: 前后 is before and after in the first row
  // and front and back in the second, and 站位 appears under both light and pair. A single shared
  // word must therefore not decide the result.
  it.each([
    ['修图前后', 'edit'], ['前后错位', 'pair'], ['逆光站位', 'light'], ['身高差站位', 'pair'], ['窗边侧光', 'light'],
    ['手机举高45度', 'angle'], ['三分构图', 'framing'], ['降噪修图', 'edit'], ['夜景模式', 'night'], ['发前先问对方', 'consent'],
    ['对脸测光', 'meter'], ['日落前半小时', 'time'], ['背景虚化', 'background'],
  ])('the selfie tip %s is drawn as %s', (item, tip) => {
    expect(tipOf(item)).toBe(tip)
  })

  it('takes 粉 of a powder for a product, not for pink', () => {
    // The setting powder's #f8efe6 is not in the palette passed in, so this step has a colour of
    // its own.
    const steps = makeupSteps(['轻薄粉底', '粉色腮红', '散粉定妆'], ['#f3d9c4', '#f2a7b8', '#d0576b'])
    expect(steps.map((s) => [s.kind, s.colour])).toEqual([['base', '#f3d9c4'], ['blush', '#f2a7b8'], ['setting', '#f8efe6']])
  })

  // The third column is the number of steps applied in each picture. Four steps over three
  // pictures start with two at once; two steps over five start from a bare face and repeat the
  // finished look.
  it.each([
    [4, 4, [1, 2, 3, 4]],
    [4, 3, [2, 3, 4]],
    [2, 5, [0, 1, 2, 2, 2]],
  ])('%i make-up steps over %i pictures: each adds steps, and the set ends on the whole look', (k, n, applied) => {
    const steps = makeupSteps(['粉底', '眼影', '腮红', '口红', '眉笔'].slice(0, k), ['#f3d9c4', '#c9876b', '#d0576b'])
    const frames = makeupFrames(steps, n)
    expect(frames.map((f) => f.steps)).toEqual(applied)
    expect(frames.at(-1)!.steps).toBe(k)
  })
})

describe('the committed couple avatars', () => {
  it('are at least 12 albums of at least 12 pairs, every picture drawn and under 60 KB', () => {
    const albums = JSON.parse(readFileSync(join(ROOT, 'content/library/qinglvtouxiang.json'), 'utf8')) as { id: string; name: string; pairs: string[][] }[]
    expect(albums.length).toBeGreaterThanOrEqual(12)
    for (const album of albums) expect(album.pairs.length, album.id).toBeGreaterThanOrEqual(12)
    const jobs = listPictures(join(ROOT, 'content/library')).filter((j) => j.kind === 'avatar' || j.kind === 'cover')
    const missing = jobs.filter((j) => !existsSync(join(ROOT, 'content/media', j.path)))
    // Comparing paths with an empty list makes a failure print the files concerned. This check
    // also has to precede the size check, since statSync throws on a missing file.
    expect(missing.map((j) => j.path)).toEqual([])
    const large = jobs.filter((j) => statSync(join(ROOT, 'content/media', j.path)).size > 60 * 1024)
    expect(large.map((j) => j.path)).toEqual([])
  })
})
