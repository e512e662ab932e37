/*
 * Serves the configuration and the city search without sign-in. The configuration route first lets
 * the scenario force an error status. The search filters by country, then either lists the
 * proposed cities or ranks names against the query, and cuts the result to a fixed maximum.
 */
import { HttpError, validationError } from './http';
import { CITIES } from './fixtures';
import { publicRoute, type RouteTable } from './Route';
import { searchKey } from './validation';

const MAX_RESULTS = 20;

/** The public documents: the configuration and the city search. */
export const catalogRoutes: RouteTable = {
  '/config': {
    GET: publicRoute(({ state }) => {
      const status = state.scenario.configError;
      if (status !== false) {
        if (status === 503) throw new HttpError(503, 'maintenance', 'Maintenance en cours.');
        throw new HttpError(status, 'server_error', 'Erreur interne.');
      }
      return { data: state.config() };
    }),
  },

  '/cities': {
    GET: publicRoute(({ query }) => {
      const country = (query.get('country') ?? '').trim().toUpperCase();
      const q = (query.get('q') ?? '').trim();
      // Checks the form only: two letters that match no city give an empty list, not an error.
      if (country !== '' && !/^[A-Z]{2}$/.test(country)) throw validationError({ country: 'Pays inconnu.' });
      if (q.length > 60) throw validationError({ q: 'Recherche trop longue : 60 caractères maximum.' });

      const inCountry = CITIES.filter((c) => country === '' || c.countryCode === country);
      let found;
      if (q === '') {
        found = inCountry.filter((c) => c.proposed);
      } else {
        // Whole-name prefix first, then a word of the name, then anywhere in it.
        const key = searchKey(q);
        // Lower is better and -1 drops the city. For a normalised name "san pedro", the key "san"
        // gives 0, "ped" gives 1, "edr" gives 2 and "xyz" gives -1.
        const rank = (name: string) => {
          const n = searchKey(name);
          if (n.startsWith(key)) return 0;
          if (n.split(' ').some((word) => word.startsWith(key))) return 1;
          return n.includes(key) ? 2 : -1;
        };
        found = inCountry
          .map((c) => ({ c, r: rank(c.name) }))
          .filter(({ r }) => r >= 0)
          .sort((a, b) => a.r - b.r || a.c.name.localeCompare(b.c.name, 'fr'))
          .map(({ c }) => c);
      }
      // Cut after sorting, so the best matches are kept; the count in meta is that of the rows
      // sent, at most 20.
      const rows = found.slice(0, MAX_RESULTS).map((c) => ({
        id: c.id,
        name: c.name,
        label: c.label ?? c.name,
        region: c.region,
        country_code: c.countryCode,
      }));
      return { data: rows, meta: { count: rows.length } };
    }),
  },
};
