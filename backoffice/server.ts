// The stand-in back office: /oauth/token and the /connector/api/ endpoints over one seeded data set.
import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Db, createDb, publicUser } from './data/db';
import { type Fault, FaultSwitches, SERVER_ERROR, faultAnswer, spoilFirstRow } from './faults';
import {
  type Answer,
  BodyTooLarge,
  HttpError,
  type Req,
  Router,
  originOf,
  readBody,
  writeAnswer,
} from './http-kit';
import { authRoutes } from './routes/auth';
import { businessRoutes } from './routes/business';
import { catalogueRoutes } from './routes/catalogue';
import { contactRoutes } from './routes/contacts';
import { expenseRoutes } from './routes/expenses';
import { productRoutes } from './routes/products';
import { purchaseRoutes } from './routes/purchases';
import { reportRoutes } from './routes/reports';
import { salesRoutes } from './routes/sales';
import { signupRoutes } from './routes/signup';
import { type BackofficeSettings, settingsFromEnv } from './settings';

export interface BackofficeOptions {
  /**
   * Read from the environment when left out.
   */
  settings?: BackofficeSettings;
  /** Enables the /__test/ endpoints (fault switches, reset). Off unless asked for. */
  testControls?: boolean;
  /** Prints one line per request. */
  log?: boolean;
  /**
   * Used for seeding, at start and on reset, and by the routes that need the time. A fixed clock
   * makes their stamps repeatable.
   */
  now?: () => Date;
  /** The seeded business's catalogue size (60 products unless asked for more). */
  productCount?: number;
}

/** An answer that a fault breaks off: dropped unanswered, or cut halfway through its body. */
type Delivery = Answer & { broken?: 'drop' | 'cut' };

/** A write as it arrived, its body as the text sent (key order kept). */
export interface JournalEntry {
  method: string;
  path: string;
  body: string;
}

export interface Backoffice {
  server: Server;
  /**
   * A getter on the running server: `reset()` replaces the data set, so read it afresh instead of
   * keeping a reference across a reset.
   */
  db: Db;
  /**
   * The same object for the server's whole life; a reset clears it but does not replace it.
   */
  faults: FaultSwitches;
  /** With the test controls: every write received since the last reset, oldest first. */
  journal: JournalEntry[];
  url: string;
  close(): Promise<void>;
  reset(): void;
}

/**
 * Set on every response before anything else happens, error answers included, so that a browser
 * page can read those too.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
};

/**
 * The route modules are handed this very `db`, so a new data set needs a new router; swapping the
 * data alone would leave the routes on the old one.
 */
function buildRouter(db: Db, settings: BackofficeSettings, clock: () => Date): Router {
  const router = new Router();
  authRoutes(router, db, settings);
  businessRoutes(router, db);
  salesRoutes(router, db, clock);
  productRoutes(router, db, clock);
  catalogueRoutes(router, db);
  contactRoutes(router, db, clock);
  purchaseRoutes(router, db, clock);
  expenseRoutes(router, db, clock);
  reportRoutes(router, db);
  signupRoutes(router, db, clock);
  return router;
}

/** Sends the status, the headers and half the body of a JSON answer, then drops the connection. */
function cutAnswer(res: ServerResponse, answer: Answer): void {
  const body = Buffer.from(answer.text ?? JSON.stringify(answer.body ?? null), 'utf8');
  // Announces the full length although half is sent, which is how the client can tell that the
  // body is incomplete. For `{"a":1}` it promises 7 bytes and sends 3.
  res.writeHead(answer.status, {
    'Content-Type': answer.contentType ?? 'application/json',
    'Content-Length': String(body.length),
  });
  // The connection is destroyed in the write's callback, so that the first half is handed over
  // before the socket goes.
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
}

// A slow answer must not keep a finished test run alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export async function startBackoffice(port = 0, options: BackofficeOptions = {}): Promise<Backoffice> {
  const settings = options.settings ?? settingsFromEnv();
  const now = options.now ?? (() => new Date());
  const faults = new FaultSwitches();
  const journal: JournalEntry[] = [];
  const seed = { productCount: options.productCount };
  // Data and router sit in one holder because `reset()` swaps both while the request handler keeps
  // running. The router starts empty, as building it takes the data set made here.
  const state = { db: createDb(settings, now(), seed), router: undefined as unknown as Router };
  state.router = buildRouter(state.db, settings, now);

  // The order matters: test controls, journal, route, token, fault, handler. Errors thrown by a
  // handler are left to the caller, which turns them into answers.
  const handle = async (req: Req): Promise<Delivery> => {
    if (options.testControls && req.path.startsWith('/__test/')) return testControl(req);
    // Noted before routing and sign-in, so writes that end in 404 or 401 are listed as well. Test
    // controls have returned by now and are not.
    if (options.testControls && req.method !== 'GET') {
      journal.push({ method: req.method, path: req.path, body: req.rawBody.toString('utf8') });
    }
    const found = state.router.match(req.method, req.path);
    if (!found) {
      return state.router.knowsPath(req.path)
        ? { status: 405, body: { message: 'Method not allowed' } }
        : { status: 404, body: { message: 'Not found' } };
    }
    // Comes before `faults.take`, so a request without a valid token does not use up a counted
    // fault.
    if (found.route.auth && (!req.token || !state.db.tokens.has(req.token))) {
      return { status: 401, body: { message: 'Unauthenticated.' } };
    }
    const fault = faults.take(req.method, req.path);
    if (fault?.mode === 'drop') return { status: 0, broken: 'drop' };
    // Gives an answer for the modes that stand in for the endpoint, and nothing for those that
    // need its real answer, which are handled after the handler has run.
    const replaced = fault ? faultAnswer(fault) : undefined;
    if (replaced) return replaced;
    const answer = await found.route.handler({ ...req, params: found.params });
    if (fault?.mode === 'slow') return { ...answer, delayMs: fault.delayMs ?? 35_000 };
    if (fault?.mode === 'bad-row') return spoilFirstRow(answer, fault.field);
    if (fault?.mode === 'handle-then-drop') return { ...answer, broken: 'drop' };
    if (fault?.mode === 'handle-then-cut') return { ...answer, broken: 'cut' };
    // The handler has already run, so its changes stay although the client is told of an error.
    if (fault?.mode === 'handle-then-server-error') return SERVER_ERROR;
    return answer;
  };

  const testControl = async (req: Req): Promise<Answer> => {
    if (req.method === 'POST' && req.path === '/__test/faults') {
      try {
        // Both broken JSON and a fault that `set` rejects end in the 422 below.
        faults.set(JSON.parse(req.rawBody.toString('utf8')) as Fault);
      } catch (error) {
        return { status: 422, body: { message: `Bad fault: ${(error as Error).message}` } };
      }
      return { status: 200, body: { success: true } };
    }
    if (req.method === 'DELETE' && req.path === '/__test/faults') {
      faults.clear();
      return { status: 200, body: { success: true } };
    }
    if (req.method === 'POST' && req.path === '/__test/reset') {
      backoffice.reset();
      return { status: 200, body: { success: true } };
    }
    if (req.method === 'GET' && req.path === '/__test/journal') {
      return { status: 200, body: journal };
    }
    if (req.method === 'GET' && req.path === '/__test/db') {
      // Tokens are left out, users pass through `publicUser`, and images are given by their keys
      // alone.
      const { tokens: _tokens, images, users, ...rest } = state.db;
      return { status: 200, body: { ...rest, users: users.map(publicUser), images: [...images.keys()] } };
    }
    return { status: 404, body: { message: 'Unknown test control' } };
  };

  // Node does not wait for this callback's promise, so failures while reading the body or handling
  // the request are caught inside it.
  const server = createServer(async (incoming, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (incoming.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // The request target is just a path; the base makes it parseable and is not used further.
    const url = new URL(incoming.url ?? '/', 'http://localhost');
    const auth = incoming.headers.authorization ?? '';
    let rawBody: Buffer;
    try {
      rawBody = await readBody(incoming);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) {
        // the client hung up before its body was in: there is no one to answer
        incoming.destroy();
        return;
      }
      // The rest of the body is not read; the connection closes once the answer is out.
      res.setHeader('Connection', 'close');
      res.on('finish', () => incoming.destroy());
      writeAnswer(res, { status: 413, body: { message: 'The request body is too large.' } });
      return;
    }
    const req: Req = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      params: {},
      headers: incoming.headers,
      rawBody,
      token: auth.startsWith('Bearer ') ? auth.slice(7) : undefined,
      origin: '',
    };
    req.origin = originOf(req, backoffice.url);
    let answer: Delivery;
    try {
      answer = await handle(req);
    } catch (error) {
      answer =
        error instanceof HttpError
          ? { status: error.status, body: error.body }
          : { status: 500, body: { message: 'Server error' } };
      // An `HttpError` is an intended answer. Anything else is unexpected and printed, since the
      // client just sees a plain 500.
      if (!(error instanceof HttpError)) console.error(error);
    }
    if (options.log) console.log(`${req.method} ${req.path} ${answer.status}`);
    if (answer.delayMs) await sleep(answer.delayMs);
    // The client may have left during the handler or the delay.
    if (res.destroyed) return;
    if (answer.broken === 'drop') incoming.socket.destroy();
    else if (answer.broken === 'cut') cutAnswer(res, answer);
    else writeAnswer(res, answer);
  });

  // With port 0 the real port is known only once listening. `backoffice` is assigned as soon as
  // this resumes, before a request can come in, so the handlers above may refer to it.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;

  const backoffice: Backoffice = {
    server,
    faults,
    journal,
    get db() {
      return state.db;
    },
    url: `http://127.0.0.1:${address.port}`,
    reset() {
      faults.clear();
      // Emptied in place, because the request handler and the returned object share this array.
      journal.length = 0;
      state.db = createDb(settings, now(), seed);
      state.router = buildRouter(state.db, settings, now);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return backoffice;
}
