// Every endpoint of the stand-in, by area. An area adds its file here with one line.
import type { EndpointDef } from '../endpoint';
import { accountEndpoints } from './account';
import { checksEndpoints } from './checks';
import { domainEndpoints } from './domain';
import { healthEndpoints } from './health';
import { linesEndpoints } from './lines';
import { peopleEndpoints } from './people';
import { profileEndpoints } from './profile';

export const ALL_ENDPOINTS: EndpointDef[] = [
  ...healthEndpoints,
  ...accountEndpoints,
  ...checksEndpoints,
  ...profileEndpoints,
  ...domainEndpoints,
  ...linesEndpoints,
  ...peopleEndpoints,
];
