/** Shown instead of the app when the build cannot start: a plain page, never a blank screen. */
export function showStartFailure(root: HTMLElement, message: string): void {
  console.error('Tarvex Driver cannot start:', message)
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.style.cssText = 'font-family:sans-serif;max-width:32rem;margin:20vh max(1rem, calc(50% - 16rem));padding:1.5rem;border:2px solid #c00;border-radius:8px;color:#222'
  const title = document.createElement('h1')
  title.style.cssText = 'font-size:1.25rem;margin:0 0 .75rem'
  title.textContent = 'Tarvex Driver cannot start'
  const body = document.createElement('p')
  body.textContent = message
  box.append(title, body)
  root.replaceChildren(box)
}
