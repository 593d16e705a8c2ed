import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadController, SCREEN_CONTROLLERS, type ScreenControllerClass } from './screens';

class FirstCtrl {}

describe('loadController', () => {
  const added: string[] = [];
  function withLoader(name: string, loader: () => Promise<ScreenControllerClass>) {
    const spy = vi.fn(loader);
    SCREEN_CONTROLLERS[name] = spy;
    added.push(name);
    return spy;
  }
  afterEach(() => {
    for (const name of added.splice(0)) delete SCREEN_CONTROLLERS[name];
  });

  it('takes the load already begun for a controller instead of asking for its code again', async () => {
    const loader = withLoader('ReusedCtrl', () => Promise.resolve(FirstCtrl as ScreenControllerClass));
    const ahead = loadController('ReusedCtrl');
    const later = loadController('ReusedCtrl');
    expect(later).toBe(ahead);
    expect(await later).toBe(FirstCtrl);
    expect(await loadController('ReusedCtrl')).toBe(FirstCtrl);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a load that failed', async () => {
    const loader = withLoader('FlakyCtrl', () => Promise.reject(new Error('offline')));
    await expect(loadController('FlakyCtrl')).rejects.toThrow('offline');
    loader.mockImplementation(() => Promise.resolve(FirstCtrl as ScreenControllerClass));
    expect(await loadController('FlakyCtrl')).toBe(FirstCtrl);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('gives the placeholder screen for a name without code', async () => {
    const { PlaceholderScreenCtrl } = await import('../controllers/placeholder_screen');
    expect(await loadController('NoSuchCtrl')).toBe(PlaceholderScreenCtrl);
    expect(await loadController(undefined)).toBe(PlaceholderScreenCtrl);
  });
});
