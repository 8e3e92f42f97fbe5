/**
 * Something drawn over the screens while it is open: a picture viewer, a picker, a sheet, a dialog,
 * or a submission that is on its way. The phone's back closes the topmost one before any screen.
 */
export interface Layer {
  /** Closes the layer on a back. Without it the layer refuses the back: the app stays as it is. */
  close?: () => void
}

/** The open layers, oldest first. */
export class LayerRegistry {
  private readonly open: Layer[] = []

  /** Registers an open layer; the answer takes it away again (closing twice is harmless). */
  add(layer: Layer): () => void {
    this.open.push(layer)
    return () => this.remove(layer)
  }

  get count(): number {
    return this.open.length
  }

  /**
   * Gives the back to the topmost layer: it closes (and leaves the registry), or refuses.
   * False when no layer is open, so the back goes on to the screens.
   */
  back(): boolean {
    const top = this.open.at(-1)
    if (!top) return false
    if (top.close) {
      this.remove(top)
      top.close()
    }
    return true
  }

  private remove(layer: Layer): void {
    const at = this.open.lastIndexOf(layer)
    if (at >= 0) this.open.splice(at, 1)
  }
}

let current = new LayerRegistry()

/** The registry of the running page stack (each new stack brings a new one). */
export function installLayers(registry: LayerRegistry): void {
  current = registry
}

/**
 * Registers a layer with the running page stack while it is open, for code that lives outside a screen's
 * components (the platform's sheets and viewer, an upload, a submission). The answer takes it away.
 */
export function openLayer(layer: Layer): () => void {
  return current.add(layer)
}

/** Refuses the phone's back until the answer is called: for work whose outcome the user must see. */
export function holdBack(): () => void {
  return openLayer({})
}
