import { afterEach, describe, expect, it, vi } from 'vitest';
import { assemble } from './assemble';

afterEach(() => vi.restoreAllMocks());

describe('assembling a module from its parts', () => {
  const first = () => 'first';
  const second = () => 'second';

  it('joins the operations of all parts', () => {
    const utils = assemble('utils', [
      ['a', { one: first }],
      ['b', { two: second }],
    ]);
    expect(Object.keys(utils)).toEqual(['one', 'two']);
  });

  it('refuses a name given twice in a checked build, naming both owners', () => {
    expect(() =>
      assemble(
        'utils',
        [
          ['contacts', { pick: first }],
          ['messages', { pick: second }],
        ],
        true,
      ),
    ).toThrow('utils.pick is given by both contacts and messages');
  });

  it('in a shipped build reports the clash and keeps the first owner', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const utils = assemble(
      'utils',
      [
        ['contacts', { pick: first }],
        ['messages', { pick: second }],
      ],
      false,
    );
    expect(utils.pick()).toBe('first');
    expect(error).toHaveBeenCalledWith('utils.pick is given by both contacts and messages');
  });

  it('checks by default under the test runner', () => {
    expect(() =>
      assemble('action', [
        ['a', { x: 1 }],
        ['b', { x: 2 }],
      ]),
    ).toThrow('action.x is given by both a and b');
  });
});
