import { describe, expect, it } from 'vitest';
import { createStack } from './stack';

describe('stack', () => {
  it('raises each event after its change and nothing for a pop of an empty stack', () => {
    const stack = createStack<string>();
    const seen: string[] = [];
    for (const event of ['pushed', 'popped', 'flushed'] as const)
      stack.on(event, () => seen.push(`${event} ${stack.size()}`));
    expect(stack.pop()).toBeUndefined();
    stack.push('a');
    stack.push('b');
    expect(stack.pop()).toBe('b');
    stack.flush();
    expect(seen).toEqual(['pushed 1', 'pushed 2', 'popped 1', 'flushed 0']);
  });

  it('reads by position from 1 at the bottom and gives nothing outside the stack', () => {
    const stack = createStack<string>();
    expect([stack.top(), stack.bottom(), stack.isLastElem()]).toEqual([undefined, undefined, false]);
    stack.push('a');
    expect(stack.isLastElem()).toBe(true);
    stack.push('b');
    expect([stack.bottom(), stack.top(), stack.isLastElem()]).toEqual(['a', 'b', false]);
    expect([0, 1, 2, 3, 1.5].map((position) => stack.getElementAtPos(position))).toEqual([
      undefined,
      'a',
      'b',
      undefined,
      undefined,
    ]);
  });
});
