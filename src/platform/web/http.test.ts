import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { HTTP_ADAPTERS } from './http';

describe('HTTP adapters in Node', () => {
  it("falls back to Node's http adapter, never fetch", () => {
    expect(HTTP_ADAPTERS).not.toContain('fetch');
    expect(axios.getAdapter([...HTTP_ADAPTERS]).name).toBe('http');
  });
});
