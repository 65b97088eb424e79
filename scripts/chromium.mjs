// Debian's chromium, never a downloaded browser: CHROMIUM_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process'

/** The browser's path; without one, says what `purpose` needs and ends the script. */
export function chromiumPath(purpose) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    console.error(`${purpose} needs Chromium: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.`)
    process.exit(2)
  }
}
