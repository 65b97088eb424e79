// Sums the unit and browser runners' counts into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs'

const [unitPath, e2ePath, unitRc, e2eRc] = process.argv.slice(2)

function read(path) {
  if (!path || !existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0

const unit = read(unitPath)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}
// A step that failed before its runner reported (lint, type-check, build) still counts as a failure.
if (Number(unitRc) !== 0 && !(unit && unit.numFailedTests > 0)) failed += 1

const e2e = read(e2ePath)
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  passed += e2e.stats.flaky ?? 0
  failed += e2e.stats.unexpected ?? 0
}
if (Number(e2eRc) !== 0 && !(e2e?.stats && e2e.stats.unexpected > 0)) failed += 1

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
