/*
 * Drives the route stack without React: the routes build plain strings, and the tests read the
 * result from the snapshot. Pushes return promises that stay pending while their route is on the
 * stack, so the tests keep the promise where its settling matters and mark it `void` elsewhere.
 * Besides the order of the stack, they check that a route leaving by a pop, a replacement, a
 * removal, a restart or a dispose settles its push, and that handles taken earlier still answer
 * truthfully.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../log';
import { NavigatorState } from './navigator_state';
import { dialogRoute, pageRoute, withName, type RouteTable } from './route';

const routes: RouteTable = {
  '/': () => 'splash',
  '/a': () => 'a',
  '/b': () => 'b',
  '/c': (args) => `c:${String(args)}`,
};

/**
 * Writes the stack bottom first as `kind:name`, with "-" for a route without a name, so an unnamed
 * dialog reads "dialog:-".
 */
function stack(nav: NavigatorState) {
  return nav.getSnapshot().map((entry) => `${entry.kind}:${entry.name ?? '-'}`);
}

// The sink is shared by the whole module, so one set in a test must not carry over into the next.
afterEach(() => setLogSink(null));

describe('NavigatorState', () => {
  it('starts at "/" and builds named routes from their arguments', () => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/c', 7);
    expect(stack(nav)).toEqual(['page:/', 'page:/c']);
    expect(nav.getSnapshot()[1].content).toBe('c:7');
    // The unknown name throws at the call itself and not through a rejected promise, because the
    // route is built before anything is pushed.
    expect(() => nav.pushNamed('/missing')).toThrow('No route named "/missing"');
  });

  it('settles a dialog with the popped result and the page below keeps its place', async () => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/a');
    const answer = nav.push<string>(dialogRoute('sure?', { barrierDismissible: false }));
    expect(stack(nav)).toEqual(['page:/', 'page:/a', 'dialog:-']);
    expect(nav.pop('yes')).toBe(true);
    await expect(answer).resolves.toBe('yes');
    expect(stack(nav)).toEqual(['page:/', 'page:/a']);
  });

  it('pushReplacement settles the replaced route with the given result', async () => {
    const nav = new NavigatorState(routes);
    const a = nav.pushNamed('/a');
    void nav.pushReplacement(pageRoute('b', { name: '/b' }), 'replaced');
    expect(stack(nav)).toEqual(['page:/', 'page:/b']);
    await expect(a).resolves.toBe('replaced');
  });

  // Both cases start from "/", "/a", "/b" and a dialog. With "/a" as the stop, the dialog and "/b"
  // go; with no match even "/" goes, which is allowed here because the new route is pushed before
  // the stack is published.
  it.each([
    ['keeps the matching route', withName('/a'), ['page:/', 'page:/a', 'page:/c']],
    ['removes everything when nothing matches', () => false, ['page:/c']],
  ])('pushNamedAndRemoveUntil %s', async (_, predicate, expected) => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    const dialog = nav.push(dialogRoute('d'));
    void nav.pushNamedAndRemoveUntil('/c', predicate);
    expect(stack(nav)).toEqual(expected);
    // The promise of "/a" is left out, as it would stay pending in the case that keeps "/a".
    await expect(Promise.all([b, dialog])).resolves.toEqual([undefined, undefined]);
  });

  it('popUntil stops at the matching route and never pops the last one', () => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    void nav.push(dialogRoute('d'));
    nav.popUntil(withName('/a'));
    expect(stack(nav)).toEqual(['page:/', 'page:/a']);
    // Unlike `pushNamedAndRemoveUntil`, a predicate that never matches still leaves the bottom
    // route, since `popUntil` puts nothing in its place.
    nav.popUntil(() => false);
    expect(stack(nav)).toEqual(['page:/']);
  });

  it('restart with three pages and a dialog open leaves exactly "/", settling every push', async () => {
    const nav = new NavigatorState(routes);
    const firstRouteId = nav.getSnapshot()[0].id;
    const pending = [nav.pushNamed('/a'), nav.pushNamed('/b'), nav.pushNamed('/c')];
    pending.push(nav.push(dialogRoute('d')));
    // Index 4 is the dialog: "/" is 0 and the three pages are 1 to 3.
    const oldTop = nav.getSnapshot()[4].handle;
    nav.restart();
    expect(stack(nav)).toEqual(['page:/']);
    // The new "/" must differ in id from the old one, or `<Navigator>`, which uses the id as key,
    // would keep the old page's state.
    expect(nav.getSnapshot()[0].id).not.toBe(firstRouteId);
    expect(oldTop.isActive).toBe(false);
    await expect(Promise.all(pending)).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('removeRoute takes out the named route from under another, settling only its push', async () => {
    const nav = new NavigatorState(routes);
    const own = nav.push(dialogRoute('confirm', { name: 'own' }));
    void nav.push(dialogRoute('result', { name: 'result' }));
    expect(nav.removeRoute(withName('own'), 'gone')).toBe(true);
    expect(stack(nav)).toEqual(['page:/', 'dialog:result']);
    await expect(own).resolves.toBe('gone');
    // The first call already took "own" out, so nothing matches now. The next line gets false for
    // another reason: the search stops at index 1 and never looks at the bottom route.
    expect(nav.removeRoute(withName('own'))).toBe(false);
    expect(nav.removeRoute(withName('/'))).toBe(false);
  });

  it('the last route is never popped', () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    const nav = new NavigatorState(routes);
    expect(nav.pop()).toBe(false);
    expect(stack(nav)).toEqual(['page:/']);
    expect(lines).toEqual(['Navigator: the last route is not popped']);
  });

  it('topRoute is the handle of the route on top, which stays valid once it is gone', () => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/a');
    const handle = nav.topRoute!;
    expect(handle.name).toBe('/a');
    void nav.push(dialogRoute('over a'));
    expect(nav.topRoute?.kind).toBe('dialog');
    // Matching by id takes out exactly the route the handle belongs to, here at index 1 beneath
    // the dialog, even if another route had the same name.
    expect(nav.removeRoute((route) => route.id === handle.id)).toBe(true);
    expect(handle.isActive).toBe(false);
    expect(stack(nav)).toEqual(['page:/', 'dialog:-']);
  });

  describe('maybePop (the back button)', () => {
    it('a back handler that refuses keeps the route', async () => {
      const nav = new NavigatorState(routes);
      void nav.pushNamed('/a');
      const top = nav.getSnapshot()[1].handle;
      let asked = 0;
      top.setBackHandler(async () => {
        asked += 1;
        return false;
      });
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(asked).toBe(1);
      expect(stack(nav)).toEqual(['page:/', 'page:/a']);
      top.setBackHandler(() => true);
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(stack(nav)).toEqual(['page:/']);
    });

    it('does nothing on the last route, even when its handler allows', async () => {
      const nav = new NavigatorState(routes);
      // The handler is still asked and allows the pop; it is the check for a last route afterwards
      // that refuses.
      nav.getSnapshot()[0].handle.setBackHandler(() => true);
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(stack(nav)).toEqual(['page:/']);
    });

    it('pops nothing when the stack moved while the handler was answering', async () => {
      const nav = new NavigatorState(routes);
      void nav.pushNamed('/a');
      // Holds the handler's answer back. `maybePop` runs up to its first await at once, so the
      // handler has been called and `allow` is the real resolver before "/b" is pushed.
      let allow: (value: boolean) => void = () => {};
      nav.getSnapshot()[1].handle.setBackHandler(() => new Promise<boolean>((r) => (allow = r)));
      const back = nav.maybePop();
      void nav.pushNamed('/b');
      allow(true);
      // Popping here would have closed "/b", whose handler was never asked; "/a" is no longer
      // current, so nothing goes.
      await expect(back).resolves.toBe(false);
      expect(stack(nav)).toEqual(['page:/', 'page:/a', 'page:/b']);
    });
  });

  it('a route handle tells whether its route is still current or on the stack', () => {
    const nav = new NavigatorState(routes);
    void nav.pushNamed('/a');
    const a = nav.getSnapshot()[1].handle;
    expect([a.isCurrent, a.isActive]).toEqual([true, true]);
    void nav.push(dialogRoute('d'));
    expect([a.isCurrent, a.isActive]).toEqual([false, true]);
    nav.popUntil(withName('/'));
    // `popUntil` removed the dialog and "/a" together, so "/a" is neither on top nor on the stack,
    // where under the dialog it was still active.
    expect([a.isCurrent, a.isActive]).toEqual([false, false]);
  });

  it('after dispose, pushes settle at once with undefined and nothing changes', async () => {
    // Calls after the dispose log a warning; the empty sink keeps those lines out of the test
    // output.
    setLogSink(() => {});
    const nav = new NavigatorState(routes);
    const waiting = nav.pushNamed('/a');
    nav.dispose();
    await expect(waiting).resolves.toBeUndefined();
    await expect(nav.pushNamed('/b')).resolves.toBeUndefined();
    expect(nav.pop()).toBe(false);
    expect(stack(nav)).toEqual([]);
  });
});
