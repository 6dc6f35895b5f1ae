// The business, its details (currency settings) and its locations.
import { type Db, publicUser } from '../data/db';
import { type Router, json, notFound } from '../http-kit';

export function businessRoutes(router: Router, db: Db): void {
  const details = () => {
    const owner = db.users.find((u) => u.id === db.business.owner_id);
    return { ...db.business, owner: owner ? publicUser(owner) : null };
  };

  router.add('GET', '/connector/api/business-details', () => json({ data: details() }));
  router.add('GET', '/connector/api/business', () => json({ data: details() }));

  router.add('GET', '/connector/api/business-location', () => json({ data: db.locations }));
  router.add('GET', '/connector/api/business-location/:id', (req) => {
    const location = db.locations.find((l) => String(l.id) === req.params.id);
    return location ? json({ data: location }) : notFound('Location not found');
  });
}
