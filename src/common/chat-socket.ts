import type { ChatId, ChatMessage } from '@/api/types/im'
import { $http } from '@/common/request/http'
import { $base } from '@/config/base'
import { useStore } from '@/store'
import { MyWebSocket } from './my-web-socket'

export type ChatReceiver = (message: ChatMessage) => void

/** Ids from the socket may be numbers where the room holds text: 42 and "42" are the same counterpart. */
function sameId(a: unknown, b: ChatId): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

function userUid(uid: unknown): ChatId | undefined {
  if (typeof uid === 'number' || (typeof uid === 'string' && uid !== '')) return uid
  return undefined
}

class ChatSocketClient extends MyWebSocket {
  /** The open chat room's counterpart (shop id or user uid); empty text when no room is open. */
  receiveUid = ''
  getPageReceive: ChatReceiver | null = null
  getListReceive: ChatReceiver | null = null

  constructor() {
    super((record) => this.route(record as unknown as ChatMessage), true)
  }

  /** Connects with the store's token of this moment; signed out, it does nothing. */
  override init(): void {
    const { token } = useStore().userInfo
    if (!token) return
    super.init(`${$base.socketUrl}norvaleim_handle/user_token=${token}`)
  }

  /**
   * "jump" control messages go over the socket; chat messages are posted. Without a signed-in user there
   * is no sender, so nothing goes out and the promise rejects.
   */
  override send(message: ChatMessage): Promise<unknown> {
    const uid = userUid(useStore().userInfo.uid)
    if (uid === undefined) return Promise.reject(new Error('not signed in'))
    message.userUid = uid
    if (message.messageType === 'jump') return super.send(message, false)
    return $http.post<unknown>('api/im/send', message, { load: false })
  }

  /** Called when the user changes (sign-out, password change, deletion) so no one else's messages arrive. */
  closeSocket(): void {
    this.close()
  }

  private route(message: ChatMessage): void {
    if (message.messageType === 'jump') return
    const room = this.receiveUid
    if (room !== '' && (sameId(message.toShopId, room) || sameId(message.id, room))) {
      this.getPageReceive?.(message)
    } else {
      this.getListReceive?.(message)
    }
  }
}

export type { ChatSocketClient }

/** The app's one chat connection. */
export const ChatSocket = new ChatSocketClient()
