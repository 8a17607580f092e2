/*
 * Answers the look-up requests from fixtures held in memory, each wrapped by `ok`. The query
 * schemas turn away a missing or empty parameter before a handler runs. The two address routes
 * find a post office in different ways and share `deliveryAddress` to build the answer. Finding
 * nothing is not an error: it gives an empty list, `NO_BRANCH` or null.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { cities, postOffices, type PostOffice } from '../fixtures/geography';
import { bare, lookup, type LookupItem } from '../fixtures/lookup-item';
import { enumRows, serverLists } from '../fixtures/reference-lists';

/**
 * Controller `lookup`: the reference lists by name, every enumeration at once,
 * and the three delivery-address look-ups by PO box and by post office.
 */

/** The server's answer when it knows no branch. */
const NO_BRANCH: LookupItem = lookup('PostalBranch', 'null', '', '');

/** A branch as the address look-ups send it: its area first, and the area's city first inside that. */
function deliveryAddress(office: PostOffice): LookupItem {
  // The area names its city by the code of its first inner look-up.
  const city = cities.find((c) => c.code === office.area.innerLookups[0]?.code);
  // Without a matching city the list stays empty rather than holding undefined.
  const area = { ...bare(office.area), innerLookups: city ? [bare(city)] : [] };
  return { ...bare(office.branch), innerLookups: [area] };
}

function officeOf(branchCode: string): PostOffice | undefined {
  return postOffices.find((p) => p.branch.code === branchCode);
}

/**
 * `minLength: 1` makes `?name=` fail just as a missing name does.
 */
const stringQuery = (...names: string[]) => ({
  querystring: {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', minLength: 1 }])),
  },
});

export const lookupRoutes: FastifyPluginAsync = async (api) => {
  api.get<{ Querystring: { name: string } }>('/lookup', { schema: stringQuery('name') }, async (request) =>
    ok(serverLists[request.query.name] ?? []),
  );

  api.get('/lookupSync', async () => ok(enumRows));

  api.get<{ Querystring: { poBoxCode: string; zarvelCode: string } }>(
    '/getDeliveryAddressDetailsByPOBox',
    { schema: stringQuery('poBoxCode', 'zarvelCode') },
    async (request) => {
      const { poBoxCode, zarvelCode } = request.query;
      // The digit test keeps out text that `Number` would accept, such as '1e3'. '12a' becomes
      // NaN, which fails both range comparisons, so no office is found.
      const box = /^\d+$/.test(poBoxCode.trim()) ? Number(poBoxCode.trim()) : Number.NaN;
      // Both ends of the range belong to the office. The region is needed too, as the same box
      // number can occur in several regions.
      const office = postOffices.find((p) => p.region === zarvelCode && box >= p.firstPoBox && box <= p.lastPoBox);
      return ok(office ? deliveryAddress(office) : NO_BRANCH);
    },
  );

  api.get<{ Querystring: { postalBranchCode: string } }>(
    '/GetPOBoxByPostalBranch',
    { schema: stringQuery('postalBranchCode') },
    async (request) => ok(officeOf(request.query.postalBranchCode)?.generalPoBox ?? null),
  );

  api.get<{ Querystring: { postalBranchCode: string; zarvelCode: string } }>(
    '/GetDeliveryAddressDetailsByPostalBranch',
    { schema: stringQuery('postalBranchCode', 'zarvelCode') },
    async (request) => {
      const office = officeOf(request.query.postalBranchCode);
      // A known branch asked for under another region is answered like an unknown one.
      return ok(office && office.region === request.query.zarvelCode ? deliveryAddress(office) : NO_BRANCH);
    },
  );
};
