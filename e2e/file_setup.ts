// Runs around each browser test file: its own stand-in before the first test; after the last, the
// pages and the browser the file opened through the harness, then the stand-in, are closed.
import { afterAll, beforeAll } from 'vitest';
import { closeFile } from './harness';
import { startStandIn, stopStandIn } from './stand_in';

beforeAll(startStandIn);
afterAll(async () => {
  await closeFile();
  await stopStandIn();
});
