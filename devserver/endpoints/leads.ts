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
      const store = ctx.data.store(LeadsStore);
      // Asked once per person and line: asking again gives the call-back already asked for.
      const earlier = store.leads.find((l) => l.line_id === line.line_id && l.user_id === ctx.user.user_id);
      if (earlier) return earlier;
      const lead = {
        lead_id: ctx.data.store(IdStore).next('community'),
        line_id: line.line_id,
        user_id: ctx.user.user_id,
      };
      store.leads.push(lead);
      return lead;
    },
  },
];
