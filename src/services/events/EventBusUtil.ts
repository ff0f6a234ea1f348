/** An event type: a class whose instances are fired, named explicitly so minified builds still tell them apart. */
export interface EventType<E> {
  readonly eventName: string;
  new (...args: never[]): E;
}

type Handler<E> = (event: E) => void;

/**
 * The app-wide bus. A fired event is delivered after the firing code has returned, in firing order, to the
 * listeners of its type only. An event nobody listens to is lost.
 */
export class EventBus {
  private readonly listeners = new Map<string, Set<Handler<unknown>>>();
  private readonly queue: { event: object; name: string; handlers: Handler<unknown>[] }[] = [];
  private scheduled = false;

  fire(event: object): void {
    const name = (event.constructor as { eventName?: string }).eventName;
    // The listeners at the moment of firing receive it; later ones do not.
    const handlers = name ? [...(this.listeners.get(name) ?? [])] : [];
    if (!handlers.length) return;
    this.queue.push({ event, name: name!, handlers });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Listens to one event type; call the returned handle to stop. */
  on<E>(type: EventType<E>, handler: Handler<E>): () => void {
    let set = this.listeners.get(type.eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(type.eventName, set);
    }
    const h = handler as Handler<unknown>;
    set.add(h);
    return () => {
      set.delete(h);
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    for (const { event, name, handlers } of batch) {
      const live = this.listeners.get(name);
      for (const handler of handlers) {
        // Cancelled before delivery: the listener's owner is gone.
        if (!live?.has(handler)) continue;
        try {
          handler(event);
        } catch (err) {
          // One failing listener must not stop the others; the error still reaches the global handler.
          queueMicrotask(() => {
            throw err;
          });
        }
      }
    }
  }
}

export const EventBusUtil = {
  eventBus: new EventBus(),
};
