/**
 * Busy texts may name an AppState member as {{name}}; the overlay shows its current value and
 * follows it. Plain substitution, no expression language: nothing in a text is ever run.
 */
const PLACEHOLDER = /\{\{\s*([A-Za-z_$][\w$]*)\s*\}\}/g

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function renderLiveText(template: string, state: object): string {
  return template.replace(PLACEHOLDER, (_match, name: string) => {
    const value = (state as Record<string, unknown>)[name]
    return value === undefined || value === null ? '' : escapeHtml(String(value))
  })
}
