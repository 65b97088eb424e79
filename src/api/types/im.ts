/** Ids arrive as numbers from some endpoints and as text from others (queries, the socket). */
export type ChatId = string | number

/** What a tap on a segment does: copy a link, or open / recommend goods. */
interface SegmentActions {
  copyUrl?: string
  goodsId?: ChatId
}

/** Text, which may sit between emoji pictures. */
export interface ChatTextSegment extends SegmentActions {
  type: 'txt'
  txt: string
}

/** An emoji picture (`txt` is the emoji's name) or a sent picture (`text` is "图片"). */
export interface ChatImageSegment extends SegmentActions {
  type: 'img'
  url: string
  txt?: string
  text?: string
}

export type ChatSegment = ChatTextSegment | ChatImageSegment

/** "service": a chat message; "jump": a control message that no chat room shows. */
export type ChatMessageType = 'service' | 'jump'

/** "voice" is drawn as a fixed voice bubble. */
export type ChatContentType = 'txt' | 'img' | 'voice'

/** `chatMessage`: the same record comes from the socket, from the chat history and from the chat room. */
export interface ChatMessage {
  /** Compared with the open room's counterpart. */
  id?: ChatId
  messageType: ChatMessageType
  /** The shop the message is addressed to. */
  toShopId?: ChatId
  /** 1501: a shop. */
  toShopType?: number
  /** The user the message is addressed to, when a user. */
  receiveUid?: ChatId
  /** The sender; filled with the signed-in user's `uid` on sending. */
  userUid?: ChatId
  contentType?: ChatContentType
  content?: ChatSegment[]
  userImg?: string
  userNickName?: string
  messageTime?: string
  /** True on the user's own messages. */
  self?: boolean
  /** Put by the chat room on the copies of its own messages that it shows at once. */
  userSexMan?: boolean
  targetUid?: ChatId
}

/** `chatSession`: one conversation of the message centre. */
export interface ChatSession {
  objId?: ChatId
  toHeadImg?: string
  toName?: string
  /** Display text of the last message's time. */
  messageTime?: string
  /** With `contentType` "txt" the pieces of the last message. */
  lastMessage?: ChatSegment[] | null
  contentType?: ChatContentType | string
  /** The conversation's unread messages. */
  messageNum?: number
  receiveShopType?: ChatId
  receiveShopId?: ChatId
  receiveUid?: ChatId
}

/** The history query of one conversation. */
export interface ChatRecordQuery {
  pageNo: number
  pageSize: number
  shopId: ChatId
  shopType: ChatId
  receiveUid: ChatId
}

/** `msgItem`: one notification. */
export interface MsgItem {
  objId?: ChatId
  messageIcon?: string
  messageTitle?: string
  messageRecord?: string
  createTime?: string
  readed?: boolean
  /** Decides which page a tap opens. */
  messageType?: number | string
  /** The related order number. */
  typeNo?: string
}

export interface MsgListQuery {
  pageNo: number
  pageSize: number
  /** False: system notifications; true: order notifications. */
  orderMsg: boolean
}
