// The window's first frame: work it has no need of waits until it is drawn. Where nothing holds it (the stores'
// tests, a page that mounts no window), nothing waits.
let drawn: Promise<void> = Promise.resolve()

/** Holds `afterFirstFrame` until the returned function is called, once the first frame is drawn. */
export function holdFirstFrame(): () => void {
  let release!: () => void
  drawn = new Promise<void>((resolve) => (release = resolve))
  return release
}

export const afterFirstFrame = (): Promise<void> => drawn
