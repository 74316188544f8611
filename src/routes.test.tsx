/*
 * Checks that the route table matches `Routes`, then pushes one real screen twice through a
 * `Navigator`. The first push has to wait for the screen's module, while the second finds the
 * component already held by the table.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLifecycle } from './platform/app_lifecycle';
import { createMemoryAppLifecycle } from './platform/app_lifecycle/memory';
import { Navigator, NavigatorKey } from './platform/navigator';
import { Routes } from './routes';
import { routeTable } from './route_table';

afterEach(() => appLifecycle.set(null));

describe('the route table', () => {
  it('has a screen for every typed name but "/", which the root draws, and nothing else', () => {
    const { splash, ...loaded } = Routes;
    expect(splash).toBe('/');
    expect(Object.keys(routeTable).sort()).toEqual(Object.values(loaded).sort());
  });

  it(
    "loads a screen's module on its first push, then builds it at once",
    { timeout: 10000 },
    async () => {
      appLifecycle.set(createMemoryAppLifecycle().lifecycle);
      const key = new NavigatorKey();
      // The table has no "/" entry, so the test supplies its own start page.
      const routes = { ...routeTable, '/': () => <p>start</p> };
      render(<Navigator navigatorKey={key} routes={routes} handlesBackButton={false} />);
      act(() => void key.currentState?.pushNamed(Routes.profile));
      // Until the import resolves, `Suspense` draws its null fallback.
      expect(screen.queryByTestId('profile-screen')).toBeNull();
      // The first import of a screen compiles its whole import graph here: it may take seconds.
      const page = await screen.findByTestId('profile-screen', {}, { timeout: 8000 });
      expect(page).toBeInTheDocument();

      act(() => void key.currentState?.pushNamed(Routes.profile));
      // This query does not wait, so the second page must be built within the push itself. The
      // first stays mounted, making two.
      expect(screen.getAllByTestId('profile-screen')).toHaveLength(2);
    },
  );
});
