import { describe, expect, it } from 'vitest';
import { API, type ApiOperationKey } from '../../src/constants/api';
import { healthEndpoints } from './health';
import { ALL_ENDPOINTS } from './index';

describe('the endpoint table', () => {
  // The stand-in's own health check is no operation of the app.
  const answered = ALL_ENDPOINTS.filter((e) => !healthEndpoints.includes(e));

  it('each endpoint has the method and path template of the app’s entry of the same key', () => {
    for (const endpoint of answered) {
      const entry = API[endpoint.name as ApiOperationKey];
      expect(entry, endpoint.name).toBeDefined();
      expect({ name: endpoint.name, method: endpoint.method, url: endpoint.url }).toEqual({
        name: endpoint.name,
        method: entry.method,
        url: entry.url,
      });
    }
  });
});
