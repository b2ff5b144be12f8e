/*
 * Runs `resolveContentHost` on settings it must accept and settings it must refuse, checking the
 * returned host and the console output together. Each case replaces `console.error` with a silent
 * spy, so a refusal is counted without being printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { REFUSED_HOST, resolveContentHost } from './content-host';

describe('resolveContentHost', () => {
  // Removes the spy after each case; otherwise calls from earlier refusals would add up and break
  // the exact count of one.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an https host', 'https://timetable.kelmont.ac', 'https://timetable.kelmont.ac'],
    [
      'an https host with a port and a trailing slash',
      'https://timetable.kelmont.ac:8443/',
      'https://timetable.kelmont.ac:8443',
    ],
    ['the development server on this machine', 'http://localhost:8100', 'http://localhost:8100'],
    ['no setting: the page origin', null, 'http://localhost:8100'],
  ])('accepts %s', (_, setting, host) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(resolveContentHost(setting, 'http://localhost:8100')).toBe(host);
    expect(error).not.toHaveBeenCalled();
  });

  // Only null counts as no setting, so the empty string is refused. Plain HTTP passes for the
  // loopback on port 8100 alone.
  it.each([
    ['plain HTTP', 'http://timetable.kelmont.ac'],
    ['plain HTTP on the development port of another machine', 'http://timetable.kelmont.ac:8100'],
    ['the loopback on another port', 'http://localhost:4200'],
    ['a host without a scheme', 'timetable.kelmont.ac'],
    ['another scheme', 'ftp://timetable.kelmont.ac'],
    ['an empty setting', ''],
  ])('refuses %s with one console error', (_, setting) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(resolveContentHost(setting, 'http://localhost:8100')).toBe(REFUSED_HOST);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toContain(`"${setting}" is refused`);
  });
});
