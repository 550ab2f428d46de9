type Listener = (...args: any[]) => void

/** A small typed event list; a throwing listener is reported and does not stop the others. */
export function createEmitter<E extends { [K in keyof E]: Listener }>(report: (error: unknown) => void = (e) => console.error(e)) {
  const lists = new Map<keyof E, Set<Listener>>()
  return {
    on<K extends keyof E>(event: K, listener: E[K]): () => void {
      const set = lists.get(event) ?? new Set()
      lists.set(event, set.add(listener))
      return () => void set.delete(listener)
    },
    emit<K extends keyof E>(event: K, ...args: Parameters<E[K]>): void {
      for (const listener of [...(lists.get(event) ?? [])]) {
        try {
          listener(...args)
        } catch (error) {
          report(error)
        }
      }
    }
  }
}
