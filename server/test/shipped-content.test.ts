import { describe, expect, it } from 'vitest'
import { checkLabels, checkSituations } from '../../content/tools/check-situations.ts'
import { checkEval, EDITIONS, evalFile, readEval } from '../../content/tools/check-eval.ts'
import { HUASHU_DIR, SITUATIONS_FILE, readDialogues, readJson, type Situation } from '../../content/tools/library.ts'

// The shipped situation taxonomy, the dialogues' labels and the judged set stay sound as they grow: a
// paraphrase that reads as another situation's, a duplicate, or a judged message copied into the taxonomy
// beyond the allowed share is caught here rather than in a later evaluation.
describe('the shipped reply library', () => {
  const taxonomy = readJson(SITUATIONS_FILE)
  it('has a sound situation taxonomy and labels', () => {
    expect(checkSituations(taxonomy)).toEqual([])
    expect(checkLabels(taxonomy as Situation[], readDialogues(HUASHU_DIR))).toEqual([])
  })

  it.each(EDITIONS)('has a sound judged set for %s', (edition) => {
    expect(checkEval(readEval(evalFile(edition)), edition, taxonomy as Situation[]).faults).toEqual([])
  })
})
