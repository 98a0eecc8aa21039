import type { PhotoPort } from '../ports'

/**
 * The photo picker's code comes once the page has loaded, not with it: the login route does not
 * carry it, and a driver reaches a photo long after. A browser opens a picker only within the
 * driver's tap, so a pick runs the code already there; one made before it arrived waits for it.
 */
export function createWebPhoto(win: Window, whenLoaded: (run: () => void) => void): PhotoPort {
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
  whenLoaded(() => void load())
  return {
    pick: (source) => (picker ? picker.pick(source) : load().then((found) => found?.pick(source))),
  }
}
