/**
 * Whether the counter's checkout bar is on screen: on "/" while the cart has lines or the
 * order type is dine-in. The toast lifts above it and the content leaves room for it.
 */
export function useCheckoutBarVisible(pathname: string): boolean {
  // Wired to the cart store once the counter's cart exists.
  return pathname === "/" && false;
}
