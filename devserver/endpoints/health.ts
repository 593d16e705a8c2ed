// A cheap call that tells a test or a developer the stand-in is up and which app it assumes.
import type { EndpointDef } from '../endpoint';

export const healthEndpoints: EndpointDef[] = [
  {
    name: 'health',
    method: 'GET',
    url: '/health',
    auth: false,
    handle: ({ app }) => ({ status: 'ok', app }),
  },
];
