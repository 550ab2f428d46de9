// The test document has a resize observer that never reports; the engine's reports each observed element once
// after the next layout, which is when the bars fit themselves.
import { vi } from 'vitest'

export function reportingResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private watching = true
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        queueMicrotask(() => {
          if (!this.watching) return
          const contentRect = target.getBoundingClientRect()
          const size = [{ inlineSize: contentRect.width, blockSize: contentRect.height }]
          const entry = { target, contentRect, borderBoxSize: size, contentBoxSize: size, devicePixelContentBoxSize: size }
          this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
        })
      }
      unobserve() {}
      disconnect() {
        this.watching = false
      }
    }
  )
}
