/** Whether the user asked the phone for less motion; page changes, the menu and overlays then happen at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
