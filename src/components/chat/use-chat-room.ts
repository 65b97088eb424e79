/**
 * The state and actions of one chat room: its history (older pages as the user scrolls up), sending text and
 * pictures through the chat connection, what arrives on it, and the taps on the bubbles.
 */
import { nextTick, ref, toRaw, type Ref } from 'vue'
import { fetchChatRecord, markChatRead } from '@/api/im'
import { fetchHelpRecommend } from '@/api/mime'
import type { ChatContentType, ChatMessage, ChatSegment } from '@/api/types/im'
import { ChatSocket } from '@/common/chat-socket'
import { formatDate } from '@/common/date-format'
import { judgeLogin } from '@/common/judge-login'
import { $navTo } from '@/common/navigation'
import { $copy, $previewImage, $toast } from '@/common/page-helpers'
import { $http } from '@/common/request/http'
import { goodsDetailUrl } from '@/config/routes'
import { onUnload, showModal, type PageQuery } from '@/runtime'
import { useStore } from '@/store'
import { buildEmojisViewList, cutChatText } from './chat-content'

/** Where the user's own message stands: on its way, delivered, or refused (then it can be sent again). */
export type SendState = 'sending' | 'sent' | 'failed'

/** A shown message; `sendState` is the room's own mark on its echoes and never goes to the server. */
export type ChatRow = ChatMessage & { sendState?: SendState }

export type ChatPanel = '' | 'emojis' | 'features'

const PAGE_SIZE = 10
const SHOP_TYPE = 1501
const DEFAULT_TITLE = '聊天室'
const HISTORY_SCROLL_MS = 50
const RECEIVE_SCROLL_MS = 100

/** The anchor of row `index`; every scroll targets one. */
export const anchorOf = (index: number): string => `view${index}`

const copyOf = <T>(value: T): T => structuredClone(toRaw(value))

/** A piece as the server may send it: any field can be missing or of another kind. */
type LoosePiece = Partial<Record<'url' | 'copyUrl' | 'goodsId', unknown>>

const pieceAt = (message: ChatMessage, index: number): LoosePiece | undefined => {
  const piece: unknown = Array.isArray(message.content) ? message.content[index] : undefined
  return piece && typeof piece === 'object' ? (piece as LoosePiece) : undefined
}

const hasId = (id: unknown): id is string | number => (typeof id === 'string' && id !== '') || typeof id === 'number'

/** A lone surrogate cannot be encoded; such an address is passed on as it is rather than breaking the tap. */
function safeEncodeURI(url: string): string {
  try {
    return encodeURI(url)
  } catch {
    return url
  }
}

/** A kind of party the query does not give as a number counts as absent. */
const readShopType = (text: string | undefined): number => (text && /^\d+$/.test(text) ? Number(text) : SHOP_TYPE)

const readPages = (pages: unknown): number => {
  const n = Number(pages)
  return Number.isFinite(n) ? n : 0
}

/** `list` is the message list's scroll box; its rows carry `data-anchor`. */
export function useChatRoom(list: Ref<HTMLElement | undefined>) {
  const store = useStore()

  const shopId = ref('')
  const receiveUid = ref('')
  const shopType = ref(SHOP_TYPE)
  const title = ref(DEFAULT_TITLE)
  const type = 'service' as const
  /** The counterpart the connection compares incoming messages with. */
  let socketUid = ''

  const chatMsgList = ref<ChatRow[]>([])
  const pageNo = ref(1)
  const pages = ref(1)
  const noMoreData = ref(false)
  const sendValue = ref('')
  const featuresShow = ref<ChatPanel>('')
  const toView = ref('')
  const emojisViewList = buildEmojisViewList()

  let started = false
  let alive = true
  /** From a history request until its page has been applied (or it failed): a second load waits for it. */
  let loading = false
  /** The first page failed: the room is empty, so no scroll can ask again; the next show does. */
  let firstPageFailed = false
  /**
   * Something arrived on the connection since page 1 was last asked for. Asking for page 1 is what marks the
   * conversation read on the platform, so leaving asks once more, or the list would count those as unread.
   */
  let unreadArrived = false
  let recommending = false
  let picking = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** The record each echo stands for, so a refused one goes out again unchanged. */
  const records = new WeakMap<ChatRow, ChatMessage>()
  const rowKeys = new WeakMap<ChatRow, number>()
  let nextKey = 0

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (alive) run()
    }, ms)
    timers.add(timer)
  }

  /** A stable key per row: rows are put in front as history pages arrive. */
  function keyOf(row: ChatRow): number {
    const raw = toRaw(row)
    let key = rowKeys.get(raw)
    if (key === undefined) {
      key = nextKey++
      rowKeys.set(raw, key)
    }
    return key
  }

  function scrollToRow(index: number, align: 'start' | 'end'): void {
    if (index < 0) return
    toView.value = anchorOf(index)
    const box = list.value
    const row = box?.querySelector<HTMLElement>(`[data-anchor="${toView.value}"]`)
    if (!box || !row) return
    box.scrollTop = align === 'start' ? row.offsetTop : Math.max(0, row.offsetTop + row.offsetHeight - box.clientHeight)
  }

  const scrollToLast = () => scrollToRow(chatMsgList.value.length - 1, 'end')

  const receive = (message: ChatMessage) => {
    if (!alive) return
    unreadArrived = true
    chatMsgList.value.push(message)
    later(RECEIVE_SCROLL_MS, scrollToLast)
  }

  function register(): void {
    ChatSocket.receiveUid = socketUid
    ChatSocket.getPageReceive = receive
  }

  function start(): void {
    started = true
    register()
    loadChatHistory()
  }

  /** Reads the query (values arrive decoded; an empty one counts as absent) and opens the room for a user. */
  function open(query: PageQuery): void {
    shopId.value = query.objId ?? ''
    receiveUid.value = query.receiveUid ?? ''
    socketUid = receiveUid.value || shopId.value
    shopType.value = readShopType(query.shopType)
    title.value = query.roomName || DEFAULT_TITLE
    judgeLogin(start)
  }

  /**
   * A room below another one lost the connection when that one left: it takes it back. A room opened
   * signed out starts once the user has signed in.
   */
  function show(): void {
    if (!alive || !store.isSignedIn) return
    if (!started) {
      judgeLogin(start)
      return
    }
    register()
    if (firstPageFailed) loadChatHistory()
  }

  const historyQuery = (asked: number) => ({
    pageNo: asked,
    pageSize: PAGE_SIZE,
    shopId: shopId.value,
    shopType: shopType.value,
    receiveUid: receiveUid.value,
  })

  function markRead(): void {
    if (!started || !unreadArrived || !store.isSignedIn) return
    unreadArrived = false
    // Only the side effect counts: the page below is already showing, so a failure says nothing.
    markChatRead(historyQuery(1), store.userInfo.token ?? '').catch(() => undefined)
  }

  function leave(): void {
    markRead()
    alive = false
    timers.forEach(clearTimeout)
    timers.clear()
    if (ChatSocket.getPageReceive === receive) {
      ChatSocket.receiveUid = ''
      ChatSocket.getPageReceive = null
    }
  }
  onUnload(leave)

  function loadChatHistory(): void {
    if (!started || loading) return
    if (pageNo.value > pages.value) {
      noMoreData.value = true
      return
    }
    loading = true
    const asked = pageNo.value
    if (asked === 1) unreadArrived = false
    fetchChatRecord(historyQuery(asked), store.userInfo.token ?? '').then(
      (answer) => {
        if (!alive) return
        if (asked === 1) firstPageFailed = false
        pages.value = readPages(answer?.pages)
        const rows = Array.isArray(answer?.data) ? [...answer.data].reverse() : []
        if (rows.length === 0) {
          loading = false
          return
        }
        chatMsgList.value = [...rows, ...chatMsgList.value]
        void nextTick(() =>
          later(HISTORY_SCROLL_MS, () => {
            // The newest row of an older page stands right above the message read before: the place stays.
            if (asked === 1) scrollToLast()
            else scrollToRow(rows.length - 1, 'start')
            pageNo.value = asked + 1
            loading = false
          }),
        )
      },
      () => {
        if (asked === 1) firstPageFailed = true
        loading = false
      },
    )
  }

  function recordOf(content: ChatSegment[], contentType: ChatContentType): ChatMessage {
    return {
      toShopId: shopId.value,
      toShopType: shopType.value,
      messageType: type,
      content,
      contentType,
      receiveUid: receiveUid.value,
    }
  }

  function deliver(row: ChatRow, record: ChatMessage): void {
    row.sendState = 'sending'
    // `send` writes the sender into what it is given: each attempt gets its own copy.
    ChatSocket.send(copyOf(record)).then(
      () => {
        row.sendState = 'sent'
      },
      () => {
        row.sendState = 'failed'
      },
    )
  }

  /** Shows the user's message at once and hands it to the connection. */
  function post(record: ChatMessage): void {
    const user = store.userInfo
    chatMsgList.value.push({
      ...copyOf(record),
      userUid: user.userUid,
      userNickName: user.nickName,
      userImg: user.headImg,
      userSexMan: user.sexBoy,
      messageTime: formatDate(new Date()),
      self: true,
    })
    const row = chatMsgList.value[chatMsgList.value.length - 1]
    records.set(toRaw(row), record)
    deliver(row, record)
  }

  /** A refused echo goes out again with the same record; one attempt at a time. */
  function resend(row: ChatRow): void {
    const record = records.get(toRaw(row))
    if (!record || row.sendState !== 'failed') return
    judgeLogin(() => deliver(row, record))
  }

  function onSendText(): void {
    judgeLogin(() => {
      if (sendValue.value === '') {
        $toast('请输入要发送的内容', { duration: 2500 })
        return
      }
      post(recordOf(cutChatText(sendValue.value, emojisViewList), 'txt'))
      void nextTick(() => {
        scrollToLast()
        sendValue.value = ''
      })
    })
  }

  /** Every picture picked becomes its own message, in the order the upload returns them; one pick at a time. */
  function onUploadImg(): void {
    judgeLogin(() => {
      if (picking) return
      picking = true
      $http
        .aliImgUpload({ count: 9 })
        .then(
          (urls) => {
            if (!alive) return
            const pictures = Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string' && url !== '') : []
            if (pictures.length === 0) return
            for (const url of pictures) post(recordOf([{ type: 'img', url, text: '图片' }], 'img'))
            closeFeatures()
            void nextTick(scrollToLast)
          },
          // A cancelled pick or a failed upload (the upload has said so) sends nothing.
          () => undefined,
        )
        .finally(() => {
          picking = false
        })
    })
  }

  function textClick(message: ChatMessage): void {
    const copyUrl = pieceAt(message, 0)?.copyUrl
    if (typeof copyUrl === 'string' && copyUrl.includes('http')) {
      $copy(copyUrl, { success: () => $toast('链接已复制', { icon: 'success' }) })
    }
    const goodsId = pieceAt(message, 1)?.goodsId
    if (hasId(goodsId)) void $navTo(goodsDetailUrl(goodsId))
  }

  function imageClick(message: ChatMessage): void {
    const piece = pieceAt(message, 0)
    if (!piece) return
    if (hasId(piece.goodsId)) {
      recommend(piece.goodsId)
      return
    }
    if (typeof piece.url === 'string' && piece.url) onPreviewImg(piece.url)
  }

  function recommend(goodsId: string | number): void {
    if (recommending) return
    recommending = true
    showModal({ title: '提示', content: '确定推荐该商品?' })
      .then((res) => {
        if (!res.confirm) return
        return fetchHelpRecommend(goodsId).then(
          () => $toast('推荐成功'),
          // The request client has shown the server's message.
          () => undefined,
        )
      })
      .finally(() => {
        recommending = false
      })
  }

  /** The pictures of every image message, in list order, from the tapped one. */
  function onPreviewImg(url: string): void {
    const urls = chatMsgList.value
      .filter((message) => message.contentType === 'img')
      .map((message) => pieceAt(message, 0)?.url)
      .filter((src): src is string => typeof src === 'string' && src !== '')
      .map(safeEncodeURI)
    $previewImage(urls, safeEncodeURI(url))
  }

  function onAddEmojis(name: string): void {
    sendValue.value += name
  }

  function featuresOpen(panel: Exclude<ChatPanel, ''>): void {
    featuresShow.value = panel
  }

  function closeFeatures(): void {
    featuresShow.value = ''
  }

  return {
    shopId,
    receiveUid,
    shopType,
    title,
    type,
    chatMsgList,
    pageNo,
    pages,
    noMoreData,
    sendValue,
    featuresShow,
    toView,
    emojisViewList,
    keyOf,
    open,
    show,
    loadChatHistory,
    onSendText,
    onUploadImg,
    resend,
    textClick,
    imageClick,
    onPreviewImg,
    onAddEmojis,
    featuresOpen,
    closeFeatures,
  }
}
