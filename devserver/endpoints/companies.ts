// Funeral homes: the list and one of them with its pictures and map.
import { CODES } from '../codes';
import { operation, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { DOMAIN_SEED, type SeedCompany } from '../seed_domain';
import { wholeId } from '../shared/fields';
import { seededPicture, seededPictureSet } from '../picture_addresses';

function companyRecord(company: SeedCompany): Record<string, unknown> {
  const { gallery, noMap, ...fields } = company;
  const pictures = Array.from({ length: gallery }, (_, i) =>
    seededPictureSet(`company-${company.id}-${i + 1}`, 2 / 3),
  );
  const logo = seededPictureSet(`company-${company.id}-logo`);
  return {
    ...fields,
    picture_all: gallery > 0 ? { xs: logo.xs, s: logo.s, m: logo.m, l: '', xl: '', xxl: '' } : {},
    pictures_all: pictures,
    map_img:
      !noMap && company.address1 && company.city ? seededPicture(`map-company-${company.id}`, 600, 400) : '',
  };
}

export const companiesEndpoints: EndpointDef[] = [
  // The list is registered first so that "/companies/" is never read as a company without id.
  {
    ...operation('get_companies'),
    auth: true,
    handle: () => DOMAIN_SEED.companies.map(companyRecord),
  },
  {
    ...operation('get_company'),
    auth: true,
    handle(ctx) {
      const id = wholeId(ctx.params.company_id, 'company_id', CODES.companyDoesNotExist);
      const company = DOMAIN_SEED.companies.find((c) => c.id === id);
      if (!company) fail(404, CODES.companyDoesNotExist);
      return companyRecord(company);
    },
  },
];
