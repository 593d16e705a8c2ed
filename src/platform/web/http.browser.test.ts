// @vitest-environment happy-dom
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { HTTP_ADAPTERS } from './http';

describe('HTTP adapters in a browser', () => {
  it('picks XMLHttpRequest, which sends a measured body and reports upload progress', () => {
    // happy-dom has to supply this global: axios counts its xhr adapter as usable only where
    // XMLHttpRequest exists.
    expect(typeof XMLHttpRequest).toBe('function');
    expect(axios.getAdapter([...HTTP_ADAPTERS]).name).toBe('xhr');
  });
});
