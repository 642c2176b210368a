/*
 * Covers two wrappers that stand between a raw call and its handler: one checks the argument list,
 * the other compares a generation number with what is currently published. The handlers record or
 * return what they are handed, so a test can see exactly what got through.
 */
import { describe, expect, it } from 'vitest';
import {
  argument,
  booleanArgument,
  checkedMethod,
  patternArgument,
  textArgument,
} from '../../../host/rpc/argument_checks.ts';
import { generationChecked } from '../../../host/rpc/generation_check.ts';
import { UiSessionScope } from '../../../host/rpc/ui_session_scope.ts';
import { silentHostLog } from '../../../host/host_log.ts';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { ArgumentError } from 'orvel-sdk';

describe('checkedMethod', () => {
  const session = new UiSessionScope(() => {}, silentHostLog);
  // Filled by the handler and shared by the tests of this suite, so a refusal is proved by an
  // unchanged length and not by an empty list.
  const calls: unknown[][] = [];
  const method = checkedMethod(
    [
      argument('key', patternArgument(/^[a-z.]+$/, 'Must be a key')),
      argument('value', textArgument(5)),
      argument('flag', booleanArgument),
    ],
    (key, value, flag, caller) => {
      calls.push([key, value, flag, caller]);
      return 'done';
    },
  );

  it('runs the handler with checked arguments and the calling session', () => {
    expect(method(session, 'a.b', 'text', true)).toBe('done');
    expect(calls.at(-1)).toEqual(['a.b', 'text', true, session]);
  });

  // Each row breaks one thing in an otherwise valid call. The text 'longer' has six characters
  // against a limit of five, while the lone surrogate is a single code unit, so it is refused for
  // being malformed and not for its length.
  it.each([
    ['too few arguments', ['a.b', 'text']],
    ['too many arguments', ['a.b', 'text', true, 1]],
    ['a key off the pattern', ['A B', 'text', true]],
    ['a text too long', ['a.b', 'longer', true]],
    ['a number for a text', ['a.b', 5, true]],
    ['a lone surrogate', ['a.b', '\udc00', true]],
    ['a text for a boolean', ['a.b', 'text', 'true']],
    ['null', ['a.b', null, true]],
  ])('refuses %s without running the handler', (_case, args) => {
    const before = calls.length;
    expect(() => method(session, ...args)).toThrow(ArgumentError);
    expect(calls.length).toBe(before);
  });

  it('names the argument but never echoes a text value', () => {
    // Returns the caught error, or undefined if nothing was thrown, in which case the check of the
    // argument name fails.
    const error = (() => {
      try {
        method(session, 'a.b', 'secret-value', true);
      } catch (caught) {
        return caught as ArgumentError;
      }
    })();
    expect(error?.argumentName).toBe('value');
    expect(String(error)).not.toContain('secret-value');
  });
});

describe('generationChecked', () => {
  let current: { generation: number; name: string } | undefined = { generation: 3, name: 'home' };
  const method = generationChecked(
    () => current,
    (live, ...args) => [live.name, ...args],
  );

  it('hands what is published and the remaining arguments to the current generation', () => {
    expect(method(3, 'a', 1)).toEqual(['home', 'a', 1]);
  });

  // The published generation is 3, so 2 and 4 show that the match has to be exact and that a newer
  // number is no better than an older one.
  it.each([
    ['an older generation', 2],
    ['a newer generation', 4],
  ])('refuses %s as no home', (_case, generation) => {
    expect(() => method(generation)).toThrow(OrvelHomeUnavailable);
  });

  it('refuses every generation while no home is connected', () => {
    // The wrapper reads this variable at call time, so clearing it acts as a disconnect; it is put
    // back for the tests that follow.
    const kept = current;
    current = undefined;
    expect(() => method(3)).toThrow(OrvelHomeUnavailable);
    current = kept;
  });

  // A home is connected here, so these values fail as bad arguments. That keeps a malformed call
  // distinct from a well-formed one whose generation is no longer current.
  it.each([['3'], [-1], [1.5], [undefined]])('refuses the malformed generation %j', (value) => {
    expect(() => method(value)).toThrow(ArgumentError);
  });
});
