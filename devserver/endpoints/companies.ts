// Funeral homes: the list and one of them with its pictures and map.
import { CODES } from '../codes';
import { operation, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { DOMAIN_SEED, type SeedCompany } from '../seed_domain';
import { wholeId } from '../shared/fields';

function companyRecord(company: SeedCompany): Record<string, unknown> {
  const { gallery, ...fields } = company;
  const pictures = Array.from({ length: gallery }, (_, i) => {
    const url = `https://pictures.example.test/company/${company.id}/${i + 1}.jpg`;
    return { xs: url, s: url, m: url, l: url, xl: url, xxl: url };
  });
  const place =
    company.map_lat && company.map_long
      ? `${company.map_lat},${company.map_long}`
      : [company.address1, company.zip, company.city].filter(Boolean).join(', ');
  const thumb = `https://pictures.example.test/company/${company.id}/logo.jpg`;
  return {
    ...fields,
    picture_all: gallery > 0 ? { xs: thumb, s: thumb, m: thumb, l: '', xl: '', xxl: '' } : {},
    pictures_all: pictures,
    map_img:
      company.address1 && company.city
        ? `https://maps.example.test/staticmap?center=${encodeURIComponent(place)}&zoom=16&size=600x400&scale=1&markers=${encodeURIComponent(place)}`
        : '',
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
