// The seeded users and lines by name, below every seed file.
export const USER = {
  marta: 1001,
  tomas: 1002,
  laia: 1003,
  iker: 1004,
  nuria: 1005,
  jon: 1006,
  ane: 1007,
} as const;
export const LINE = { joan: 2001, rosa: 2002, pere: 2003, tomasVital: 2101, jonVital: 2102 } as const;
