/*
 * Checks two seeds against each other through the company endpoint: a line's branch must exist
 * there under the same trade name and name.
 */
import { describe, expect, it } from 'vitest';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINES_SEED } from '../seed_lines';

const current = useDevServer();
const call = apiCall(current);

describe('funeral homes', () => {
  it('each funeral home that a line names as its branch exists', async () => {
    // Lines without a branch carry null and are skipped.
    for (const extra of LINES_SEED.extras.filter((e) => e.branch_id !== null)) {
      const reply = await call('GET', `/companies/company_id=${extra.branch_id}`, { token: TOKEN.marta });
      expect(reply.data).toMatchObject({ tradename: extra.branch_tradename, name: extra.branch_name });
    }
  });
});
