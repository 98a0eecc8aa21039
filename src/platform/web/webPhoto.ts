import type { PhotoPort } from '../ports'

/**
 * The photo picker's code comes ahead of the first pick, when the app asks for it, not with the
 * page: the login route does not carry it, and a driver reaches a photo long after. A browser
 * opens a picker only within the driver's tap, so a pick runs the code already there; one made
 * before it arrived waits for it.
 */
export function createWebPhoto(win: Window): PhotoPort {
  let picker: PhotoPort | undefined
  let loading: Promise<PhotoPort | undefined> | undefined
  const load = () =>
    (loading ??= import('./photoPicker').then(
      (module) => (picker = module.createPhotoPicker(win)),
      (err: unknown) => {
        // Asked again at the next pick.
        loading = undefined
        console.warn('photo: the picker could not be loaded', err)
        return undefined
      },
    ))
  return {
    pick: (source) => (picker ? picker.pick(source) : load().then((found) => found?.pick(source))),
    prefetch: () => load().then(() => undefined),
  }
}
