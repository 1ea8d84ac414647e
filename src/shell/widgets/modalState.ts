// Which screens have a dialog open: dialogs mark themselves here and the screen frame locks input while any is.
const openDialogs = new WeakMap<object, Set<object>>();

/** Marks one more dialog open on the screen; returns the function that marks it closed. */
export function holdModal(screen: object): () => void {
  let held = openDialogs.get(screen);
  if (!held) {
    held = new Set();
    openDialogs.set(screen, held);
  }
  const token = {};
  held.add(token);
  // A release after the screen was rebuilt finds its token gone and changes nothing.
  return () => openDialogs.get(screen)?.delete(token);
}

export function isModalOpen(screen: object): boolean {
  return (openDialogs.get(screen)?.size ?? 0) > 0;
}

/** Forgets every dialog of the screen: a screen built afresh starts with none open. */
export function clearModal(screen: object): void {
  openDialogs.delete(screen);
}
