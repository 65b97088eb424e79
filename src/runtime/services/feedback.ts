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

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
const toastListeners = new Set<(toast: ToastView) => void>()
const modalAnswers = new Map<number, (result: ModalResult) => void>()
let sheetAnswer: { id: number; resolve: (r: { tapIndex: number }) => void; reject: (e: FeedbackError) => void } | undefined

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
    feedbackState.modals.push(modal)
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
  feedbackState.modals.splice(index, 1)
  const resolve = modalAnswers.get(modal.id)
  modalAnswers.delete(modal.id)
  resolve?.({ confirm, cancel: !confirm })
  return true
}

/** Counted: every show needs its own hide before the loading display goes away. */
export function showLoading(options: LoadingOptions = {}): void {
  feedbackState.loadingCount += 1
  feedbackState.loadingTitle = String(options.title ?? '')
  feedbackState.loadingMask = options.mask === true
}

export function hideLoading(): void {
  if (feedbackState.loadingCount === 0) return
  feedbackState.loadingCount -= 1
  if (feedbackState.loadingCount === 0) {
    feedbackState.loadingTitle = ''
    feedbackState.loadingMask = false
  }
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
    feedbackState.actionSheet = sheet
  })
}

function settleSheet(id: number | undefined): typeof sheetAnswer {
  const answer = sheetAnswer
  if (!answer || (id !== undefined && answer.id !== id)) return undefined
  sheetAnswer = undefined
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
  sheetAnswer = undefined
  feedbackState.modals.splice(0)
  feedbackState.loadingCount = 0
  feedbackState.loadingTitle = ''
  feedbackState.loadingMask = false
  feedbackState.actionSheet = null
}
