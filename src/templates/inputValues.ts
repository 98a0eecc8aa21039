/**
 * The value an Ionic input, text area or radio group reports with its event, as text. A cleared
 * input reports null and a number field a number: both read as what the driver sees.
 */
export function typed(event: Event): string {
  return String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '')
}

/** Whether a toggle was switched on. */
export function checked(event: Event): boolean {
  return (event as CustomEvent<{ checked: boolean }>).detail.checked
}
