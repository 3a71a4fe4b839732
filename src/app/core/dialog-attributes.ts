/**
 * A popover's `htmlAttributes`. The kit marks the popover's host aria-modal
 * but gives it no role, and aria-modal is not allowed without one; as a named
 * dialog the popover is announced and read whole.
 */
export function dialogAttributes(label: string): { role: 'dialog'; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': label };
}

/** The `interfaceOptions` of a select shown as a popover: the kit's popover is the same as the app's own. */
export function selectPopoverOptions(label: string): { htmlAttributes: ReturnType<typeof dialogAttributes> } {
  return { htmlAttributes: dialogAttributes(label) };
}
