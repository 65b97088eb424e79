/** Paths the mock serves, and the key by which endpoints, faults and overrides are named. */

export const API_PREFIX = '/norvale_ruoyi/'
export const MOCK_PREFIX = '/__mock/'
export const IMAGE_PREFIX = '/mock-images/'
export const FILE_PREFIX = '/__mock/files/'
export const SOCKET_PREFIX = '/norvale_ruoyi/norvaleim_handle/'
/** The fault key of the chat socket. */
export const SOCKET_KEY = 'norvaleim_handle'

/**
 * "api/im/send" for "/norvale_ruoyi/api/im/send", "http://host/norvale_ruoyi/api/im/send?x=1" or
 * "api/im/send"; "__mock/upload" for "/__mock/upload".
 */
export function endpointKey(pathOrUrl: string): string {
  let path = pathOrUrl.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '')
  if (!path.startsWith('/')) path = `/${path}`
  if (path.startsWith(API_PREFIX)) path = path.slice(API_PREFIX.length - 1)
  const key = path.replace(/^\/+/, '').replace(/\/+$/, '')
  // Every socket path, whatever its token, is the one socket endpoint.
  return key.startsWith(`${SOCKET_KEY}/`) ? SOCKET_KEY : key
}
