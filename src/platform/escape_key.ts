/**
 * Calls back when the Escape key is released outside a dialog. The phone has no such key (its
 * system back reaches navigation), so here nothing ever calls back.
 */
export function subscribeEscapeKey(_cb: () => void): () => void {
  return () => {};
}
