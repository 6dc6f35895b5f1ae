// Sign-in, the signed-in user, sign-out and passwords.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { type Db, publicUser } from '../data/db';
import { type Router, bodyObject, formBody, json } from '../http-kit';
import type { BackofficeSettings } from '../settings';

/**
 * Compares the UTF-8 bytes of both texts. The length test has to come first, because
 * timingSafeEqual throws when its two buffers differ in length instead of answering false.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Repeats the description as "message", so a client that reads only "message" on errors can show
 * OAuth refusals too.
 */
const refused = (error: string, description: string, status = 401) =>
  json({ error, error_description: description, message: description }, status);

export function authRoutes(router: Router, db: Db, settings: BackofficeSettings): void {
  router.add(
    'POST',
    '/oauth/token',
    (req) => {
      // The token request is form-encoded, unlike the JSON bodies of the password routes below. A
      // JSON body sent here yields no grant_type and ends in the 400 that follows.
      const form = formBody(req);
      if (form.get('grant_type') !== 'password') {
        return refused(
          'unsupported_grant_type',
          'The authorization grant type is not supported by the authorization server.',
          400,
        );
      }
      const clientOk =
        sameText(form.get('client_id') ?? '', settings.oauthClientId) &&
        sameText(form.get('client_secret') ?? '', settings.oauthClientSecret);
      if (!clientOk) return refused('invalid_client', 'Client authentication failed');
      const user = db.users.find((u) => u.username === (form.get('username') ?? ''));
      // An unknown user name and a wrong password share one answer, so the reply does not tell
      // which of the two was wrong.
      if (!user || !sameText(form.get('password') ?? '', user.password)) {
        return refused('invalid_grant', 'The user credentials were incorrect.', 400);
      }
      const token = randomBytes(32).toString('hex');
      // This entry is what ties later requests to the user. Each sign-in adds its own token, so
      // one user can hold several at once.
      db.tokens.set(token, user.id);
      return json({
        token_type: 'Bearer',
        expires_in: 31_536_000,
        access_token: token,
        refresh_token: randomBytes(32).toString('hex'),
      });
    },
    { auth: false },
  );

  router.add('GET', '/connector/api/user/loggedin', (req) => {
    // A token without an entry gives no user id, so no user is found and the answer is 200 with
    // null data.
    const user = db.users.find((u) => u.id === db.tokens.get(req.token ?? ''));
    return json({ data: user ? publicUser(user) : null });
  });

  router.add('POST', '/connector/api/logout', (req) => {
    // Removes just the token of this request; other sign-ins of the same user stay valid.
    db.tokens.delete(req.token ?? '');
    return json({ success: true, message: 'Logged out' });
  });

  router.add(
    'POST',
    '/connector/api/forget-password',
    (req) => {
      // A missing or null email becomes empty text here and gets the 422, as does one of blanks
      // alone.
      const email = String(bodyObject(req).email ?? '').trim();
      if (!email) return json({ success: false, msg: 'The email field is required.' }, 422);
      const known = db.users.some((u) => u.email.toLowerCase() === email.toLowerCase());
      return known
        ? json({ success: 1, msg: 'We have e-mailed your password reset link!' })
        : json({ success: 0, msg: "We can't find a user with that e-mail address." });
    },
    { auth: false },
  );

  router.add('POST', '/connector/api/update-password', (req) => {
    const body = bodyObject(req);
    const user = db.users.find((u) => u.id === db.tokens.get(req.token ?? ''));
    if (!user) return json({ success: false, msg: 'Unauthenticated.' }, 401);
    // The type test comes first because Buffer.from inside sameText would throw on a number or
    // null. A wrong password is answered with status 200 and success 0, so the client has to read
    // the body.
    if (typeof body.current_password !== 'string' || !sameText(body.current_password, user.password)) {
      return json({ success: 0, msg: 'Current password is incorrect.' });
    }
    if (typeof body.new_password !== 'string' || body.new_password.length < 6) {
      return json({ success: false, msg: 'The new password must be at least 6 characters.' }, 422);
    }
    // Sign-in compares against this same record, so the new password counts from the next sign-in
    // on.
    user.password = body.new_password;
    return json({ success: 1, msg: 'Password updated successfully' });
  });
}
