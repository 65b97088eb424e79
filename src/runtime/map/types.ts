/** A place on the map in decimal degrees. */
export interface MapPoint {
  longitude: number
  latitude: number
}

/** Reported once per finished move of the visible region; a change of the centre props is not reported. */
export interface RegionChangeEvent {
  type: 'end'
  /** 'drag': the user moved the map (pointer or keys); 'update': `moveToLocation`. */
  causedBy: 'drag' | 'update'
}

/** What a page can ask of its map view (through a template ref). */
export interface MapContext {
  /** The centre shown now, rounded to six decimals. */
  getCenterLocation(): Promise<MapPoint>
  /**
   * Moves to `point`, or to the device's position when none is given (asking the user); reports a region change
   * once there. Rejects, moving nothing, when the position cannot be had or the point is no place.
   */
  moveToLocation(point?: MapPoint): Promise<void>
}

/** A picture pinned at a place, its bottom centre on the point; it moves with the ground. */
export interface MapMarker {
  longitude: number | string
  latitude: number | string
  iconPath: string
  width: number | string
  height: number | string
  /** A bubble of plain text above the picture. */
  callout?: { content: string; display: 'ALWAYS' }
}
