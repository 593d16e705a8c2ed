/*
 * Tests loading by putting made-up loaders into the shared SCREEN_CONTROLLERS table and asking for
 * them by name. Names go into a list, and after each test their entries are deleted, so later
 * tests see the table as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadController, loadedController, SCREEN_CONTROLLERS, type ScreenControllerClass } from './screens';

class FirstCtrl {}

describe('loadController', () => {
  const added: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing back its names, so no name is carried into the next
    // test's clean-up.
    for (const name of added.splice(0)) delete SCREEN_CONTROLLERS[name];
  });

  it('asks for the code again after a load that failed', async () => {
    const loader = vi.fn((): Promise<ScreenControllerClass> => Promise.reject(new Error('offline')));
    SCREEN_CONTROLLERS.FlakyCtrl = loader;
    added.push('FlakyCtrl');
    await expect(loadController('FlakyCtrl')).rejects.toThrow('offline');
    loader.mockImplementation(() => Promise.resolve(FirstCtrl as ScreenControllerClass));
    expect(await loadController('FlakyCtrl')).toBe(FirstCtrl);
    // Two calls show that the failed load left nothing behind that would answer the second
    // request.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('knows a class once its code is in, and none whose load failed or has not ended', async () => {
    // Holds the promise's resolve function. It is set as soon as loadController calls the loader,
    // so the test decides when the code arrives and can look at the state before that.
    let arrive!: (ctor: ScreenControllerClass) => void;
    SCREEN_CONTROLLERS.SlowCtrl = () => new Promise((resolve) => (arrive = resolve));
    SCREEN_CONTROLLERS.DownCtrl = () => Promise.reject(new Error('offline'));
    added.push('SlowCtrl', 'DownCtrl');
    const slow = loadController('SlowCtrl');
    await expect(loadController('DownCtrl')).rejects.toThrow('offline');
    expect(loadedController('SlowCtrl')).toBeUndefined();
    expect(loadedController('DownCtrl')).toBeUndefined();
    arrive(FirstCtrl as ScreenControllerClass);
    await slow;
    expect(loadedController('SlowCtrl')).toBe(FirstCtrl);
    expect(loadedController(undefined)).toBeUndefined();
  });

  it('gives the placeholder screen for a name without code', async () => {
    const { PlaceholderScreenCtrl } = await import('../controllers/placeholder_screen');
    expect(await loadController('NoSuchCtrl')).toBe(PlaceholderScreenCtrl);
    expect(await loadController(undefined)).toBe(PlaceholderScreenCtrl);
  });
});
