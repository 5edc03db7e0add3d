/**
 * The generic last-in-first-out stack of the navigation shell: the page stack and the URL stacks of
 * frame pages. It announces its changes on itself, after each change, to listeners that run at once.
 */

export type StackEvent = 'pushed' | 'popped' | 'flushed';

export interface Stack<T> {
  /** Stores the value on top; raises "pushed". */
  push(value: T): void;
  /** Removes and returns the top value, raising "popped"; on an empty stack nothing happens. */
  pop(): T | undefined;
  top(): T | undefined;
  /** The value at position 1, nothing when empty. */
  bottom(): T | undefined;
  /** True when exactly one value is held. */
  isLastElem(): boolean;
  /** Empties the stack; raises "flushed". */
  flush(): void;
  size(): number;
  /** The value at a position counted from 1 at the bottom; nothing outside 1 to the size. */
  getElementAtPos(position: number): T | undefined;
  /** Listens to one of the stack's events for the life of the stack. */
  on(event: StackEvent, listener: () => void): void;
}

export function createStack<T>(): Stack<T> {
  const values: T[] = [];
  const events = new EventTarget();
  const raise = (event: StackEvent) => events.dispatchEvent(new Event(event));

  return {
    push(value) {
      values.push(value);
      raise('pushed');
    },
    pop() {
      if (values.length === 0) return undefined;
      const value = values.pop();
      raise('popped');
      return value;
    },
    top: () => values[values.length - 1],
    bottom: () => values[0],
    isLastElem: () => values.length === 1,
    flush() {
      values.length = 0;
      raise('flushed');
    },
    size: () => values.length,
    getElementAtPos: (position) =>
      Number.isInteger(position) && position >= 1 && position <= values.length ? values[position - 1] : undefined,
    on(event, listener) {
      events.addEventListener(event, listener);
    },
  };
}
