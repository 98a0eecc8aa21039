/**
 * The login route's size budget. The floor is a blank Ionic starter (one page: IonApp,
 * IonRouterOutlet, IonPage, header, toolbar, title, content, one input, one button) built by
 * `npm run bench` from the project's own vue 3.5, @ionic/vue 9.0.4, vue-router 4.6 and vite 8
 * with the same tree-shaking rule for Ionic's component modules; its JS and CSS, each file
 * gzipped on its own (Node's zlib, default level) and added up, as `routePayload` counts them.
 * Measured 2026-12-24 on this repository's lockfile. Re-measure with `npm run bench` when those
 * packages move.
 */
export const STARTER_GZIP_BYTES = 86_761

/** The login route may weigh at most this much more than the starter. */
export const LOGIN_ROUTE_BUDGET = 1.25
