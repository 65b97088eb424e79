// The map view; pages import it from here so its code stays in their own chunk.
export { default as MapView } from './MapView.vue'
export type { MapContext, MapMarker, MapPoint, RegionChangeEvent } from './types'
