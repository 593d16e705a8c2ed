import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadController, SCREEN_CONTROLLERS, type ScreenControllerClass } from './screens';

class FirstCtrl {}

describe('loadController', () => {
  const added: string[] = [];
  afterEach(() => {
    for (const name of added.splice(0)) delete SCREEN_CONTROLLERS[name];
  });

  it('asks for the code again after a load that failed', async () => {
    const loader = vi.fn((): Promise<ScreenControllerClass> => Promise.reject(new Error('offline')));
    SCREEN_CONTROLLERS.FlakyCtrl = loader;
    added.push('FlakyCtrl');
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
