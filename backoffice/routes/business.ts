// The business, its details (currency settings) and its locations.
import { type Db, businessOf, publicUser } from '../data/db';
import { type Router, json, notFound } from '../http-kit';
import { userOf } from '../rules/access';

export function businessRoutes(router: Router, db: Db): void {
  // Builds the answer shared by both business routes. The owner is looked up by owner_id and
  // passed through publicUser; when no user has that id, owner is null.
  const details = (businessId: number) => {
    const business = businessOf(db, businessId);
    const owner = db.users.find((u) => u.id === business.owner_id);
    return { ...business, owner: owner ? publicUser(owner) : null };
  };

  router.add('GET', '/connector/api/business-details', (req) =>
    json({ data: details(userOf(db, req).business_id) }),
  );
  router.add('GET', '/connector/api/business', (req) => json({ data: details(userOf(db, req).business_id) }));

  router.add('GET', '/connector/api/business-location', (req) => {
    const { business_id } = userOf(db, req);
    return json({ data: db.locations.filter((l) => l.business_id === business_id) });
  });
  router.add('GET', '/connector/api/business-location/:id', (req) => {
    const { business_id } = userOf(db, req);
    // Ids are compared as text, so "03" does not find location 3. A location of another business
    // is treated like one that does not exist.
    const location = db.locations.find(
      (l) => String(l.id) === req.params.id && l.business_id === business_id,
    );
    // notFound throws, so its branch returns no answer of its own; the HttpError carries the 404.
    return location ? json({ data: location }) : notFound('Location not found');
  });
}
