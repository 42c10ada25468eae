/** The phone draws its own focus highlight; only the preview needs a style for it. */
export function installFocusStyle(): () => void {
  return () => {};
}
