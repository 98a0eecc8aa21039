// The few map classes the route map uses, in the shape the Google Maps JavaScript API gives
// them. The app sees the library only through these, so a fake of the same few serves in tests
// and in the browser scenarios.

export interface LatLngLiteral {
  lat: number
  lng: number
}

export interface MapSize {
  readonly width: number
  readonly height: number
}

export interface MapPoint {
  readonly x: number
  readonly y: number
}

export interface MarkerIcon {
  url: string
  scaledSize: MapSize
  anchor: MapPoint
}

export interface MapView {
  panTo(position: LatLngLiteral): void
}

export interface MapViewOptions {
  zoom: number
  center: LatLngLiteral
}

export interface MarkerOptions {
  position: LatLngLiteral
  map: MapView
  icon?: MarkerIcon
}

export interface MapMarker {
  setPosition(position: LatLngLiteral): void
}

export interface DirectionsRequest {
  origin: LatLngLiteral
  destination: LatLngLiteral
  waypoints: { location: LatLngLiteral; stopover: boolean }[]
  optimizeWaypoints: boolean
  travelMode: 'DRIVING'
}

/** The answer's status: "OK", or the service's reason ("ZERO_RESULTS", "REQUEST_DENIED", …). */
export type DirectionsStatus = string

export interface DirectionsService {
  route(request: DirectionsRequest, callback: (result: unknown, status: DirectionsStatus) => void): unknown
}

export interface DirectionsRendererOptions {
  map: MapView
  /** The screen places its own markers. */
  suppressMarkers: boolean
}

export interface DirectionsRenderer {
  setDirections(result: unknown): void
}

export interface MapClasses {
  Map: new (element: HTMLElement, options: MapViewOptions) => MapView
  Marker: new (options: MarkerOptions) => MapMarker
  DirectionsService: new () => DirectionsService
  DirectionsRenderer: new (options: DirectionsRendererOptions) => DirectionsRenderer
  Size: new (width: number, height: number) => MapSize
  Point: new (x: number, y: number) => MapPoint
}

const CLASS_NAMES: readonly (keyof MapClasses)[] = ['Map', 'Marker', 'DirectionsService', 'DirectionsRenderer', 'Size', 'Point']

/** The classes when every one is there; a half-loaded or foreign library counts as none. */
export function completeMapClasses(candidate: Partial<Record<keyof MapClasses, unknown>>): MapClasses | undefined {
  return CLASS_NAMES.every((name) => typeof candidate[name] === 'function') ? (candidate as MapClasses) : undefined
}
