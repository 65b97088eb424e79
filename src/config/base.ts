// PLACEHOLDER: the config helper replaces this file with the full settings record.
import { apiHost, socketHost } from './env'

export const $base = {
  baseUrl: `${apiHost}norvale_ruoyi/`,
  socketUrl: `${socketHost}norvale_ruoyi/`,
}
