/** How the wheel picture turns: absolute angles, so every draw turns it forward from where it stopped. */

/** The wheel picture's rotation transition; it never changes. */
export const TURN_TRANSITION = 'all 4s cubic-bezier(0,0,0.58,1)'

/** Whole turns added by every draw, in degrees. */
export const SPIN = 1080

export interface WheelAngles {
  /** The picture's absolute rotation, clockwise, in degrees. */
  rotate: number
  /** The whole turns made so far, in degrees (a multiple of `SPIN`). */
  lastRotate: number
}

/**
 * The angles after a draw whose prize lies `giftAngle` degrees clockwise. `lastRotate` grows by exactly
 * `SPIN` (not `rotate − giftAngle`), so fractional prize angles never let it drift off a whole turn.
 */
export function nextTurn(lastRotate: number, giftAngle: number): WheelAngles {
  return { rotate: giftAngle + SPIN + lastRotate, lastRotate: lastRotate + SPIN }
}

/** A draw needs both figures and at least the cost in points; an absent record never draws. */
export function canAfford(points: number | undefined, cost: number | undefined): boolean {
  return typeof points === 'number' && typeof cost === 'number' && points >= cost
}
