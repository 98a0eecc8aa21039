import type {
  DirectionsRendererOptions,
  DirectionsRequest,
  LatLngLiteral,
  MapClasses,
  MapViewOptions,
  MarkerIcon,
  MarkerOptions,
} from '../maps'
import type { LauncherPort, MapsPort, Trip } from '../ports'

export interface FakeMapsOptions {
  /** The library cannot be had (no network, a blocked host): `library()` gives none. */
  unavailable?: boolean
  /** `library()` never settles, as a script from a host that does not answer. */
  hang?: boolean
  /** The status every directions request answers with; "OK" unless said. */
  directionsStatus?: string
}

export interface FakeMapView {
  element: unknown
  options: MapViewOptions
  /** Every position the view was panned to. */
  pans: LatLngLiteral[]
}

export interface FakeMarker {
  map: unknown
  icon: MarkerIcon | undefined
  /** Where the marker stands now. */
  position: LatLngLiteral
}

export interface FakeMaps extends MapsPort {
  options: FakeMapsOptions
  /** Every key a load was asked with, in order. */
  requestedKeys: string[]
  views: FakeMapView[]
  markers: FakeMarker[]
  routeRequests: DirectionsRequest[]
  renderers: (DirectionsRendererOptions & { drawn: unknown[] })[]
}

/** The route the fake service answers with; the renderer only passes it on. */
export const FAKE_ROUTE = { routes: [{ summary: 'fake route' }] }

/** A stand-in for the map library that records what the screen does with it. */
export function createFakeMaps(options: FakeMapsOptions = {}): FakeMaps {
  const fake: FakeMaps = {
    options,
    requestedKeys: [],
    views: [],
    markers: [],
    routeRequests: [],
    renderers: [],
    load: (key) => void fake.requestedKeys.push(key),
    library() {
      if (fake.options.hang) return new Promise(() => {})
      return Promise.resolve(fake.options.unavailable ? undefined : classes)
    },
  }

  const classes: MapClasses = {
    Map: class {
      private readonly record: FakeMapView
      constructor(element: unknown, viewOptions: MapViewOptions) {
        this.record = { element, options: viewOptions, pans: [] }
        fake.views.push(this.record)
      }
      panTo(position: LatLngLiteral) {
        this.record.pans.push(position)
      }
    },
    Marker: class {
      private readonly record: FakeMarker
      constructor(markerOptions: MarkerOptions) {
        this.record = { map: markerOptions.map, icon: markerOptions.icon, position: markerOptions.position }
        fake.markers.push(this.record)
      }
      setPosition(position: LatLngLiteral) {
        this.record.position = position
      }
    },
    DirectionsService: class {
      route(request: DirectionsRequest, callback: (result: unknown, status: string) => void) {
        fake.routeRequests.push(request)
        const status = fake.options.directionsStatus ?? 'OK'
        // The real service answers later, never inside the call.
        setTimeout(() => callback(status === 'OK' ? FAKE_ROUTE : null, status), 0)
      }
    },
    DirectionsRenderer: class {
      private readonly record: DirectionsRendererOptions & { drawn: unknown[] }
      constructor(rendererOptions: DirectionsRendererOptions) {
        this.record = { ...rendererOptions, drawn: [] }
        fake.renderers.push(this.record)
      }
      setDirections(result: unknown) {
        this.record.drawn.push(result)
      }
    },
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
  }
  return fake
}

export interface FakeLauncher extends LauncherPort {
  /** Every trip handed over, in order. */
  trips: Trip[]
}

export function createFakeLauncher(): FakeLauncher {
  const trips: Trip[] = []
  return { trips, navigate: (trip) => (trips.push(trip), Promise.resolve()) }
}
