/*
 * Exercises the alert, busy overlay, modal, and action sheet services without rendering a view.
 * Each service writes plain entries into one reactive store, and the tests read that store or call
 * the functions a view would call. Every test builds its own state, store and once-click guard
 * through `setup`, so ids start at 1 and nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOnceClickFlag, isOnceClicked } from '../config/onceClick'
import { createAppState } from '../rootscope/AppState'
import {
  createDialogStore,
  createModalSvc,
  createMyActionSheet,
  createMyAlert,
  createMyLoading,
  type ModalHandle,
} from './dialogs'

/**
 * The services get the same `state`, `store` and `onceClick` objects that are returned, so a
 * change a test makes to them is seen by the service, and the other way round.
 */
function setup() {
  const state = createAppState()
  const store = createDialogStore()
  const onceClick = createOnceClickFlag()
  return {
    state,
    store,
    onceClick,
    alert: createMyAlert(state, store, onceClick),
    loading: createMyLoading(state, store),
    modal: createModalSvc(state, store, { USE_ROOT_POINT: true }),
    sheet: createMyActionSheet(store),
  }
}

describe('MyAlert', () => {
  it('has an empty title before any catalogue is loaded, and still its text', () => {
    const { alert, store } = setup()
    alert.show('No connection')
    expect(store.alerts).toEqual([{ id: 1, title: '', body: 'No connection' }])
  })

  it('takes its title from the loaded catalogue and closes by its button', () => {
    const { alert, store, state } = setup()
    state.MLanguages = { MOBILE_APPNAME_DRIVER: 'Tarvex Driver' }
    alert.show('Saved')
    expect(store.alerts[0].title).toBe('Tarvex Driver')
    alert.dismiss(store.alerts[0].id)
    expect(store.alerts).toEqual([])
  })

  it('lets the first tap after a closed alert through: the driver closed it on purpose', () => {
    const { alert, store, onceClick } = setup()
    // This tap is let through and sets the guard. Closing the alert must clear it again, or the
    // next tap would be answered with true, as the last expectation here shows for two taps in a
    // row.
    expect(isOnceClicked({ onceClick })).toBe(false)
    alert.show('Please enter the app name')
    alert.dismiss(store.alerts[0].id)
    expect(isOnceClicked({ onceClick })).toBe(false)
    // Without an alert in between, a second tap is still the double tap's and is dropped.
    expect(isOnceClicked({ onceClick })).toBe(true)
  })
})

describe('MyLoading', () => {
  it('keeps one overlay: two shows and one hide leave none', () => {
    const { loading, store } = setup()
    loading.show('Loading...')
    loading.show('Updating...')
    expect(loading.currentText()).toBe('Updating...')
    // `show` overwrites one template and one flag instead of counting its calls, so a single
    // `hide` is enough however many shows came before.
    loading.hide()
    expect(store.loading.visible).toBe(false)
  })

  it('follows a live member without another show', () => {
    const { loading, state } = setup()
    loading.show('Updating application: <br>Downloading {{updatingAppProgress}}%')
    expect(loading.currentText()).toBe('Updating application: <br>Downloading 0%')
    // Only the state changes here. The stored template keeps its placeholder, and `currentText`
    // fills it in on each call, so 0 becomes 42.
    state.updatingAppProgress = 42
    expect(loading.currentText()).toBe('Updating application: <br>Downloading 42%')
  })

  it('fills a live member as text, never as markup', () => {
    const { loading, state } = setup()
    ;(state as unknown as Record<string, unknown>).preordertime = '<img src=x onerror=alert(1)>'
    loading.show('At {{preordertime}}')
    // Only & < > and the two quotes become character codes (`<` is 60, `>` is 62). The rest of the
    // value stays readable, and without its angle brackets it forms no tag.
    expect(loading.currentText()).toBe('At &#60;img src=x onerror=alert(1)&#62;')
  })

  it('hide with no overlay does nothing', () => {
    const { loading, store } = setup()
    loading.hide()
    expect(store.loading.visible).toBe(false)
  })
})

describe('ModalSvc', () => {
  it('opens a view whose child state reads AppState and writes into its records', () => {
    const { modal, store, state } = setup()
    state.userInfo = { email: '', password: '', lang: 1, appname: '' }
    const handle = modal.setModalView('popup-forgot-password')
    const scope = store.modals[0].scope
    expect(scope.USE_ROOT_POINT).toBe(true)
    expect(scope.backcount).toBe(0)
    // `userInfo` is not an own member of the scope, so this reads the record through the prototype
    // and changes that same object. Assigning `scope.userInfo` itself would instead put a new
    // member on the scope and leave the state as it was.
    scope.userInfo!.email = 'a@b.test'
    expect(state.userInfo.email).toBe('a@b.test')
    expect(state.hModal).toBe(handle)
    // `cancelModal` belongs to the child scope alone. On the shared state, each newly opened view
    // would replace the one before it.
    expect(state).not.toHaveProperty('cancelModal')
  })

  it('cancelModal closes its own view and completes the handle; closeModal closes the last one', async () => {
    const { modal, store, state } = setup()
    const first = modal.setModalView('a')
    const second = modal.setModalView('b')
    // By now `state.hModal` points at the second view, yet this closes the first, because each
    // scope's `cancelModal` looks up the id its own view was opened with.
    store.modals[0].scope.cancelModal()
    await first.closed
    expect(store.modals.map((m) => m.layout)).toEqual(['b'])
    modal.closeModal()
    await second.closed
    expect(store.modals).toEqual([])
    // Closing does not reset `hModal`. It still holds the last opened handle, and closing that
    // again finds no entry and changes nothing.
    expect((state.hModal as ModalHandle).layout).toBe('b')
  })
})

describe('action sheet', () => {
  /** A sheet of two choices whose first answers as given; records which handlers ran. */
  function twoChoices(first: () => boolean | void) {
    const { sheet, store } = setup()
    const ran: string[] = []
    sheet.show({
      buttons: [
        {
          text: 'Camera',
          handler: () => {
            // Recorded before `first` runs, so a handler that throws is still listed as run.
            ran.push('Camera')
            return first()
          },
        },
        { text: 'Library', handler: () => void ran.push('Library') },
      ],
      cancelText: 'Cancel',
    })
    return { sheet, store, ran }
  }

  it.each([
    ['false keeps it open', () => false, 1],
    ['nothing closes it', () => undefined, 0],
    ['true closes it', () => true, 0],
    [
      'a throw closes it',
      () => {
        throw new Error('broken')
      },
      0,
    ],
  ])('a handler returning %s', (_name, first, left) => {
    // The throwing row makes `press` log through `console.error`; the stub keeps that out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sheet, store, ran } = twoChoices(first)
    // True means that a button with this text was found, not that the sheet closed; it holds even
    // when the handler throws.
    expect(sheet.choose('Camera')).toBe(true)
    expect(ran).toEqual(['Camera'])
    expect(store.sheets).toHaveLength(left)
    error.mockRestore()
  })

  it('cancel closes it without running a choice; a text the sheet lacks taps nothing', () => {
    const { sheet, store, ran } = twoChoices(() => {})
    expect(sheet.choose('Gallery')).toBe(false)
    expect(store.sheets).toHaveLength(1)
    expect(sheet.choose('Cancel')).toBe(true)
    expect(store.sheets).toEqual([])
    expect(ran).toEqual([])
    expect(sheet.choose('Library')).toBe(false)
  })

  it('a tap reaches the sheet it was made on, the shown one being the last', () => {
    const { sheet, store, ran } = twoChoices(() => false)
    sheet.show({ buttons: [{ text: 'Camera', handler: () => void ran.push('second') }], cancelText: 'Close' })
    // Both entries are taken now because the next tap removes the second from the store, and its
    // id is needed for the late press at the end.
    const [first, second] = store.sheets
    sheet.choose('Camera')
    expect(ran).toEqual(['second'])
    expect(store.sheets).toEqual([first])
    // Index 1 is Library, whose handler returns undefined, so the first sheet closes although its
    // Camera button would have kept it open.
    sheet.press(first.id, 1)
    expect(ran).toEqual(['second', 'Library'])
    expect(store.sheets).toEqual([])
    // The id no longer matches an open sheet, so `press` returns before running any handler.
    sheet.press(second.id, 0)
    expect(ran).toEqual(['second', 'Library'])
  })
})
