/*
 * Starts the app in the browser; the launch screen goes away whether mounting succeeds or fails.
 */
import { createBrowserHost } from '@/runtime'
import { createVelmoraApp } from './app'
import './styles/index.css'

const velmora = createVelmoraApp({ host: createBrowserHost() })

velmora
  .mount('#app')
  .catch((err) => console.error('start-up failed:', err instanceof Error ? err.message : String(err)))
  .finally(() => document.getElementById('launch-screen')?.remove())
