// Call-back requests that a user leaves on a line for its funeral home.
import { operation, type EndpointDef } from '../endpoint';
import { pathLineOf } from '../shared/access';
import { IdStore } from '../stores/ids';
import { LeadsStore } from '../stores/leads';

export const leadsEndpoints: EndpointDef[] = [
  {
    ...operation('set_lead'),
    auth: true,
    handle(ctx) {
      const line = pathLineOf(ctx);
      const lead = {
        lead_id: ctx.data.store(IdStore).next('community'),
        line_id: line.line_id,
        user_id: ctx.user.user_id,
      };
      ctx.data.store(LeadsStore).leads.push(lead);
      return lead;
    },
  },
];
