import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds on screen; 1500 unless given. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ToastView {
  id: number
  title: string
  icon: ToastIcon
  mask: boolean
  visible: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetView {
  id: number
  itemList: string[]
  itemColor?: string
}

export interface FeedbackError {
  errMsg: string
}

export interface FeedbackState {
  toast: ToastView | null
  /** Waiting modals in order; the first is the one on screen. */
  modals: ModalView[]
  loadingCount: number
  loadingTitle: string
  loadingMask: boolean
  actionSheet: ActionSheetView | null
}

export const DEFAULT_TOAST_DURATION = 1500

/** What the feedback hosts draw; tests read it to see what is on screen. */
export const feedbackState: FeedbackState = reactive({
  toast: null,
  modals: [],
  loadingCount: 0,
  loadingTitle: '',
  loadingMask: false,
  actionSheet: null,
})

/** The page a modal, sheet or loading was shown over; undefined while no page is open (the app's own). */
type Owner = object | undefined

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
const toastListeners = new Set<(toast: ToastView) => void>()
const modalAnswers = new Map<number, (result: ModalResult) => void>()
let sheetAnswer: { id: number; resolve: (r: { tapIndex: number }) => void; reject: (e: FeedbackError) => void } | undefined
let ownerNow: () => Owner = () => undefined
/** Owners of the modals and the sheet waiting, by id. */
const owners = new Map<number, Owner>()
/** Every modal waiting, on screen or not, in the order shown. */
let waitingModals: ModalView[] = []
/** The sheet waiting, on screen or not. */
let waitingSheet: ActionSheetView | null = null
/** One entry per loading shown and not hidden yet, latest last. */
let loadings: { owner: Owner; title: string; mask: boolean }[] = []
/** The page on top and the pages open, as the runtime last told them; undefined until it does. */
let pagesNow: { top: Owner; open: ReadonlySet<object> } | undefined

/** The runtime tells which page is on top: what is shown from now on belongs to it. */
export function setFeedbackOwner(current: () => object | undefined): void {
  ownerNow = current
}

/** Shown over the page on top, or by the app itself: on screen. Over a page covered since: waiting for it. */
const onScreen = (owner: Owner) => owner === undefined || !pagesNow || owner === pagesNow.top

function draw(): void {
  feedbackState.modals.splice(0, Infinity, ...waitingModals.filter((m) => onScreen(owners.get(m.id))))
  feedbackState.actionSheet = waitingSheet && onScreen(owners.get(waitingSheet.id)) ? waitingSheet : null
  const shown = loadings.filter((entry) => onScreen(entry.owner))
  feedbackState.loadingCount = shown.length
  feedbackState.loadingTitle = shown.at(-1)?.title ?? ''
  feedbackState.loadingMask = shown.at(-1)?.mask ?? false
}

/**
 * The page on top is now `top`, of the pages `open`. What was shown over a page now covered waits off screen
 * and comes back with its page; what was shown over a page that has closed goes unanswered, with its page.
 * What was shown while no page was open belongs to the app and stays.
 */
export function topPageChanged(top: object | undefined, open: readonly object[] = top ? [top] : []): void {
  const alive = new Set(open)
  pagesNow = { top, open: alive }
  const closed = (owner: Owner) => owner !== undefined && !alive.has(owner)
  for (const modal of waitingModals.filter((m) => closed(owners.get(m.id)))) forgetModal(modal.id)
  if (waitingSheet && closed(owners.get(waitingSheet.id))) settleSheet(waitingSheet.id)
  loadings = loadings.filter((entry) => !closed(entry.owner))
  draw()
}

function forgetModal(id: number): ((result: ModalResult) => void) | undefined {
  const resolve = modalAnswers.get(id)
  modalAnswers.delete(id)
  owners.delete(id)
  waitingModals = waitingModals.filter((m) => m.id !== id)
  return resolve
}

function clearToastTimer(): void {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

/** Shows a toast, replacing the one on screen. */
export function showToast(options: ToastOptions): void {
  clearToastTimer()
  const duration =
    typeof options.duration === 'number' && Number.isFinite(options.duration) && options.duration > 0
      ? options.duration
      : DEFAULT_TOAST_DURATION
  const toast: ToastView = {
    id: nextId++,
    title: String(options.title ?? ''),
    icon: options.icon ?? 'none',
    mask: options.mask === true,
    visible: true,
  }
  feedbackState.toast = toast
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    if (feedbackState.toast?.id === toast.id) feedbackState.toast = null
  }, duration)
  toastListeners.forEach((listener) => listener({ ...toast }))
}

export function hideToast(): void {
  clearToastTimer()
  feedbackState.toast = null
}

/**
 * Calls `listener` for every toast as it is shown, so a test can see toasts that a later one
 * replaced within the same tick. Returns the unsubscribe function.
 */
export function onToast(listener: (toast: ToastView) => void): () => void {
  toastListeners.add(listener)
  return () => toastListeners.delete(listener)
}

/** Shows a modal; while another is open it waits its turn. */
export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  const modal: ModalView = {
    id: nextId++,
    title: String(options.title ?? ''),
    content: String(options.content ?? ''),
    showCancel: options.showCancel !== false,
    confirmText: options.confirmText || '确定',
    cancelText: options.cancelText || '取消',
  }
  return new Promise((resolve) => {
    modalAnswers.set(modal.id, resolve)
    owners.set(modal.id, ownerNow())
    waitingModals.push(modal)
    draw()
  })
}

/**
 * Answers the modal on screen, or the one with `id` when given (a host answers the modal it drew,
 * never the next one in line). Returns false when there is none to answer.
 */
export function answerModal(confirm: boolean, id?: number): boolean {
  const index = id === undefined ? 0 : feedbackState.modals.findIndex((m) => m.id === id)
  const modal = feedbackState.modals[index]
  if (!modal) return false
  const resolve = forgetModal(modal.id)
  draw()
  resolve?.({ confirm, cancel: !confirm })
  return true
}

/** Counted: every show needs its own hide before the loading display goes away. */
export function showLoading(options: LoadingOptions = {}): void {
  loadings.push({ owner: ownerNow(), title: String(options.title ?? ''), mask: options.mask === true })
  draw()
}

/**
 * Ends the latest loading. A hide does not say which show it ends: one owed by a loading that went with
 * its page ends the latest one left, if any.
 */
export function hideLoading(): void {
  if (loadings.length === 0) return
  loadings.pop()
  draw()
}

const SHEET_CANCEL: FeedbackError = { errMsg: 'showActionSheet:fail cancel' }

/** Shows an action sheet; a sheet still open is cancelled by the new one. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const itemList = Array.isArray(options.itemList) ? options.itemList.map(String) : []
  if (itemList.length === 0) return Promise.reject({ errMsg: 'showActionSheet:fail itemList is empty' })
  cancelActionSheet()
  const sheet: ActionSheetView = { id: nextId++, itemList, itemColor: options.itemColor }
  return new Promise((resolve, reject) => {
    sheetAnswer = { id: sheet.id, resolve, reject }
    owners.set(sheet.id, ownerNow())
    waitingSheet = sheet
    draw()
  })
}

function settleSheet(id: number | undefined): typeof sheetAnswer {
  const answer = sheetAnswer
  if (!answer || (id !== undefined && answer.id !== id)) return undefined
  sheetAnswer = undefined
  owners.delete(answer.id)
  waitingSheet = null
  feedbackState.actionSheet = null
  return answer
}

/** Picks item `tapIndex` of the open action sheet (of sheet `id` when given). */
export function chooseActionSheet(tapIndex: number, id?: number): boolean {
  const sheet = feedbackState.actionSheet
  if (!sheet || tapIndex < 0 || tapIndex >= sheet.itemList.length) return false
  const answer = settleSheet(id)
  answer?.resolve({ tapIndex })
  return answer !== undefined
}

export function cancelActionSheet(id?: number): boolean {
  const answer = settleSheet(id)
  answer?.reject({ ...SHEET_CANCEL })
  return answer !== undefined
}

/** Clears every kind of feedback without answering what was waiting (for tests between apps). */
export function resetFeedback(): void {
  hideToast()
  modalAnswers.clear()
  owners.clear()
  sheetAnswer = undefined
  waitingModals = []
  waitingSheet = null
  loadings = []
  pagesNow = undefined
  draw()
}
