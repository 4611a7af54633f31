// The map component every map screen draws with. One map is on screen at a time;
// every redraw builds a new map in the screen's map area.
export interface LatLng {
  lat: number
  lng: number
}

/** Own position (blue dot), a station on the facilities map (green dot), or the default marker. */
export type MarkerIcon = 'default' | 'own-position' | 'station'

export interface MapOptions {
  center: LatLng
  zoom: number
  /** Only the road map is used. */
  mapType?: 'roadmap'
}

/** What an info window shows. `place` is built from text nodes, so no markup in it is ever interpreted. */
export type InfoContent =
  { kind: 'text'; text: string } | { kind: 'html'; html: string } | { kind: 'place'; name: string; address: string }

export interface MarkerOptions {
  position: LatLng
  icon?: MarkerIcon
  title?: string
}

export interface MapMarker {
  readonly position: LatLng
  /** Runs `fn` on every tap (and on Enter when the marker has keyboard focus). */
  onTap(fn: () => void): void
}

export interface InfoWindow {
  setContent(content: InfoContent): void
  /** Opens the window on a marker; opening it on another marker moves it there. */
  open(marker: MapMarker): void
  close(): void
}

export interface Bounds {
  extend(point: LatLng): void
  isEmpty(): boolean
}

export interface LineOptions {
  color: string
  opacity: number
  weight: number
}

export interface Polyline {
  /** Appends a point to the end of the line's path; the drawn line follows. */
  append(point: LatLng): void
}

export type TravelMode = 'DRIVING' | 'WALKING'

export interface Waypoint {
  location: LatLng
  stopover: boolean
}

export interface RouteRequest {
  origin: LatLng
  destination: LatLng
  waypoints: Waypoint[]
  optimizeWaypoints: boolean
  travelMode: TravelMode
}

export interface RouteLeg {
  duration: string
  distance: string
}

export interface RouteResult {
  /** "OK" on success; anything else means no route was drawn. */
  status: string
  /** Legs of the first route; empty unless the status is "OK". */
  legs: RouteLeg[]
}

/** A directions service with its renderer, attached to one map. */
export interface Directions {
  /**
   * Asks for a route and, on success, draws it on the map, replacing the route this renderer
   * showed before. Never rejects.
   */
  route(request: RouteRequest): Promise<RouteResult>
}

/** A button among the map's own controls. */
export interface MapButton {
  /** Shows the button as switched on or off (and says so to assistive technology). */
  setPressed(on: boolean): void
}

export interface MapView {
  infoWindow(): InfoWindow
  bounds(): Bounds
  marker(options: MarkerOptions): MapMarker
  setCenter(point: LatLng): void
  /** Fits the view to the box, then pans to it. An empty box leaves the view as it is. */
  fitBounds(bounds: Bounds): void
  /** Shows `center` at `zoom`, as a map opens. */
  setView(center: LatLng, zoom: number): void
  /** A button in the map's top corner whose text is `label`; `onTap` runs on each tap. */
  button(label: string, onTap: () => void): MapButton
  polyline(options: LineOptions): Polyline
  /** Creates a directions service and a renderer attached to this map. */
  directions(): Directions
  /** Resolves at the browser's next frame, when what was drawn before it has been painted. */
  frame(): Promise<void>
  /** Frees the map so its area can take a new one. */
  destroy(): void
}

export interface MapKit {
  /** `area` is the element the page gave as its map area. */
  createMap(area: HTMLElement, options: MapOptions): MapView
}

/** Loads the map implementation on first use, so map code stays out of the home screen's bundle. */
export type MapLoader = () => Promise<MapKit>
