/*
 * Pins how RouteObservers edits the list of route names it is given. Each row starts from a list,
 * fires one navigation callback on a new observer and compares the whole list afterwards, so order
 * and duplicates count too.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '@/framework';
import { RouteObservers } from './observers';

const route = (name: string): RouteEntry => ({ id: name, name, arguments: undefined, view: () => null, complete: () => undefined });

describe('RouteObservers history', () => {
  // didReplace takes the new route first, then the old one. Replacing /b in /a, /b, /c overwrites
  // index 1 and gives /a, /n, /c, but an old route at index 0 stays and the new name is appended,
  // just as for an old route that is not found.
  it.each([
    { what: 'push appends a named route', start: ['/'], act: (o: RouteObservers) => o.didPush(route('/a')), end: ['/', '/a'] },
    { what: 'push of an unnamed route changes nothing', start: ['/'], act: (o: RouteObservers) => o.didPush(route('')), end: ['/'] },
    { what: 'pop removes the first occurrence only', start: ['/a', '/b', '/a'], act: (o: RouteObservers) => o.didPop(route('/a')), end: ['/b', '/a'] },
    { what: 'pop of an unknown name changes nothing', start: ['/a'], act: (o: RouteObservers) => o.didPop(route('/x')), end: ['/a'] },
    { what: 'remove removes the first occurrence', start: ['/a', '/b'], act: (o: RouteObservers) => o.didRemove(route('/b')), end: ['/a'] },
    { what: 'replace overwrites a later entry in place', start: ['/a', '/b', '/c'], act: (o: RouteObservers) => o.didReplace(route('/n'), route('/b')), end: ['/a', '/n', '/c'] },
    { what: 'replace of position 0 keeps it and appends', start: ['/sign_in', '/b'], act: (o: RouteObservers) => o.didReplace(route('/n'), route('/sign_in')), end: ['/sign_in', '/b', '/n'] },
    { what: 'replace of an unknown route appends', start: ['/a'], act: (o: RouteObservers) => o.didReplace(route('/n'), route('/x')), end: ['/a', '/n'] },
    { what: 'replace by an unnamed route changes nothing', start: ['/a', '/b'], act: (o: RouteObservers) => o.didReplace(route(''), route('/b')), end: ['/a', '/b'] },
  ])('$what', ({ start, act, end }) => {
    // The observer changes the array in place, so it gets a copy and the row's start list stays
    // intact.
    const history = [...start];
    act(new RouteObservers(history));
    expect(history).toEqual(end);
  });
});
