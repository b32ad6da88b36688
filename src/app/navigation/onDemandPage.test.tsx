/*
 * Checks when a page's code is fetched, how often, and what shows meanwhile, using a loader that
 * counts its calls. The cases differ in whether `preload` runs before the page mounts and whether
 * that first fetch succeeds.
 */
import { render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Text } from 'react-native';

import { onDemandPage } from './onDemandPage';

function GreetingPage({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

const fallback = <Text>loading</Text>;

/** A loader that counts its calls and fails the first `failures` of them. */
function loader(failures = 0) {
  // An object rather than a number, so the tests see the count change after destructuring.
  const calls = { count: 0 };
  const load = async (): Promise<ComponentType<{ name: string }>> => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error('connection lost');
    return GreetingPage;
  };
  return { calls, load };
}

describe('on-demand page', () => {
  it('renders at once, without the fallback, once preloaded', async () => {
    const { calls, load } = loader();
    const page = onDemandPage(load, fallback);
    await page.preload();
    // The second preload gets the promise of the first, so the count stays at 1.
    await page.preload();
    render(<page.Page name="Ada" />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello Ada')).toBeOnTheScreen();
    expect(calls.count).toBe(1);
  });

  it('shows the fallback until its code arrives when not preloaded, and loads it once', async () => {
    const { calls, load } = loader();
    const page = onDemandPage(load, fallback);
    render(<page.Page name="Ada" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    expect(await screen.findByText('hello Ada')).toBeOnTheScreen();
    // Showing the page already fetched it; preloading afterwards reuses that result.
    await page.preload();
    expect(calls.count).toBe(1);
  });

  it('loads anew at its showing after a failed preload', async () => {
    // With `loader(1)`, call 1 throws and call 2 returns the page. The failed promise is
    // forgotten, so rendering fetches again and the count ends at 2.
    const { calls, load } = loader(1);
    const page = onDemandPage(load, fallback);
    await expect(page.preload()).rejects.toThrow('connection lost');
    render(<page.Page name="Ada" />);
    expect(await screen.findByText('hello Ada')).toBeOnTheScreen();
    expect(calls.count).toBe(2);
  });
});
