import { describe, expect, it } from 'vitest'
import { createAppState } from '../rootscope/AppState'
import { createDialogStore, createModalSvc, createMyAlert, createMyLoading, type ModalHandle } from './dialogs'

function setup() {
  const state = createAppState()
  const store = createDialogStore()
  return {
    state,
    store,
    alert: createMyAlert(state, store),
    loading: createMyLoading(state, store),
    modal: createModalSvc(state, store, { USE_ROOT_POINT: true }),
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
})

describe('MyLoading', () => {
  it('keeps one overlay: two shows and one hide leave none', () => {
    const { loading, store } = setup()
    loading.show('Loading...')
    loading.show('Updating...')
    expect(loading.currentText()).toBe('Updating...')
    loading.hide()
    expect(store.loading.visible).toBe(false)
  })

  it('follows a live member without another show', () => {
    const { loading, state } = setup()
    loading.show('Updating application: <br>Downloading {{updatingAppProgress}}%')
    expect(loading.currentText()).toBe('Updating application: <br>Downloading 0%')
    state.updatingAppProgress = 42
    expect(loading.currentText()).toBe('Updating application: <br>Downloading 42%')
  })

  it('fills a live member as text, never as markup', () => {
    const { loading, state } = setup()
    ;(state as unknown as Record<string, unknown>).preordertime = '<img src=x onerror=alert(1)>'
    loading.show('At {{preordertime}}')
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
    scope.userInfo!.email = 'a@b.test'
    expect(state.userInfo.email).toBe('a@b.test')
    expect(state.hModal).toBe(handle)
    expect(state).not.toHaveProperty('cancelModal')
  })

  it('cancelModal closes its own view and completes the handle; closeModal closes the last one', async () => {
    const { modal, store, state } = setup()
    const first = modal.setModalView('a')
    const second = modal.setModalView('b')
    store.modals[0].scope.cancelModal()
    await first.closed
    expect(store.modals.map((m) => m.layout)).toEqual(['b'])
    modal.closeModal()
    await second.closed
    expect(store.modals).toEqual([])
    expect((state.hModal as ModalHandle).layout).toBe('b')
  })
})
