/** The bargain detail's main button: what the viewer may do with this bargain. */
export type BargainAction = 'buy' | 'cut' | 'join'

export const BARGAIN_ACTION_TEXT: Record<BargainAction, string> = {
  buy: '立即购买',
  cut: '砍一刀',
  join: '我也要砍价',
}

const idText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The owner buys, a viewer the server lets cut cuts, anyone else is sent to start a bargain of their own.
 * Ids compare as text, since one side may hold the uid as a number; no viewer is never the owner.
 */
export function bargainAction(viewerUid: unknown, detail: { userUid?: unknown; canCut?: unknown }): BargainAction {
  const viewer = idText(viewerUid)
  if (viewer !== '' && viewer === idText(detail.userUid)) return 'buy'
  return detail.canCut === true ? 'cut' : 'join'
}
