// Shared set-up for unit and page tests.
import { afterEach } from 'vitest'
import { runCleanups } from './cleanup'

// An app a test forgot to unmount would keep its timers and listeners running into the next test.
afterEach(() => runCleanups())
