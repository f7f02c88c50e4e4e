/*
 * Exercises the server's control endpoints with in-process requests and checks what they do to
 * ordinary API replies: resetting the store, logging requests, injecting faults and delays, and
 * reading stored data back. Each test gets its own server in the shared `app`, so a fault or log
 * entry set by one test is not there for the next. `control` arranges and inspects, `logged` reads
 * the request log through it, and `listToday` is the signed-in API call that serves as the probe.
 * This works because control requests are themselves neither logged, delayed nor faulted. Only the
 * dropped connection test opens a real socket.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { LoggedRequest } from '../src/control.js';
import { build, dayFilter } from './helpers.js';
import { quietlySignedIn } from './signInHelpers.js';

const filterPath = '/api/assignment/filterAssignments';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
// Closing also stops the listening socket that the dropped connection test opens, which could
// otherwise keep the test process alive.
afterEach(() => app.close());

/**
 * The reply is parsed as JSON whatever its status, so an endpoint that answers with an empty or
 * plain text body throws here, before any assertion on the status.
 */
const control = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
  // The payload key is spread in only when an argument was given, so a plain GET or DELETE goes
  // out without a body. The cast satisfies the type of `inject` and checks nothing.
  const res = await app.inject({ method, url: `/__control/${url}`, ...(payload === undefined ? {} : { payload: payload as object }) });
  return { status: res.statusCode, body: res.json() };
};
/**
 * The path is encoded so that its slashes, and any "&" or "?" in it, stay inside one query value.
 * No path, or an empty one, asks for the whole log.
 */
const logged = async (path?: string): Promise<LoggedRequest[]> =>
  (await control('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests')).body;
// A new token each time: a reset signs everybody out.
const listToday = () => app.inject({ method: 'POST', url: filterPath, headers: quietlySignedIn(app), payload: dayFilter(new Date()) });

describe('reset', () => {
  test('restores changed, removed and added records', async () => {
    // This is parsed JSON, cut loose from the store, so the edits below cannot change it along
    // with the records.
    const before = (await listToday()).json();
    const store = app.store;
    // The two assignment edits are covered by comparing the day lists. The equipment and user
    // edits get assertions of their own on the store.
    store.assignments[0]!.completeTime = '2000-01-01T00:00:00.000Z';
    store.assignments.splice(1, 1);
    store.equipment.push({ ...store.equipment[0]!, id: 9999, equipmentId: 'XXXZ000000' });
    store.users[0]!.password = 'changed';

    const res = await control('POST', 'reset');
    assert.equal(res.status, 200);
    assert.deepEqual((await listToday()).json(), before);
    // `store` was taken before the reset, so this passes only if the reset refills the same store
    // object. A new object put under `app.store` would leave record 9999 visible here.
    assert.equal(store.equipment.some((e) => e.id === 9999), false);
    assert.notEqual(app.store.users[0]!.password, 'changed');
  });

  test('a second reset starts from the seed again, not from the first copy', async () => {
    await control('POST', 'reset');
    // If the first reset had handed out the seed records themselves instead of copies, this edit
    // would write into the seed and the second reset would bring the changed name back.
    app.store.assignments[0]!.driverName = 'Changed After Reset';
    await control('POST', 'reset');
    assert.notEqual(app.store.assignments[0]!.driverName, 'Changed After Reset');
  });

  test('clears faults, latency and the log', async () => {
    // Puts an entry into the log, so that the zero checked below means cleared and not merely
    // never filled.
    await listToday();
    // Nothing requests this path before the reset, so the fault cannot run out by itself: all 5
    // replies are still pending when the reset comes.
    await control('POST', 'faults', { path: filterPath, count: 5 });
    await control('POST', 'latency', { ms: 500 });
    await control('POST', 'reset');
    const state = (await control('GET', 'state')).body;
    assert.deepEqual(state.faults, []);
    assert.deepEqual(state.latency, { ms: 0, paths: {} });
    // Zero also shows that the control posts above and this state request left no entries.
    assert.equal(state.requestsLogged, 0);
    const started = Date.now();
    assert.equal((await listToday()).statusCode, 200);
    // A surviving delay would make this at least 500 ms. The limit of 400 stays below that and
    // still leaves room for a slow machine.
    assert.ok(Date.now() - started < 400);
  });
});

describe('request log', () => {
  // `expect` is partial: only the fields it names are compared, but each of those strictly and
  // whole. A `headers` object must therefore name every header the log keeps, with null for one
  // that was not sent, as the token case does for `authorization`.
  const cases: { name: string; request: InjectOptions; expect: Partial<LoggedRequest> }[] = [
    {
      name: 'a JSON post with a bearer token',
      request: {
        method: 'POST',
        url: `${filterPath}?clientId=abc-123`,
        headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json', accept: 'application/json' },
        payload: JSON.stringify({ startDate: '2025-05-01T07:00:00.000Z', endDate: '2025-05-02T06:59:59.999Z' }),
      },
      expect: {
        method: 'POST',
        path: filterPath,
        query: { clientId: 'abc-123' },
        body: { startDate: '2025-05-01T07:00:00.000Z', endDate: '2025-05-02T06:59:59.999Z' },
        headers: { authorization: 'Bearer tok-1', 'content-type': 'application/json', accept: 'application/json' },
        // logged, and refused: the token is none this server issued
        status: 401,
      },
    },
    {
      name: 'the token grant: JSON text under the form content type',
      request: {
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        payload: '{"username":"driver1","password":"x","grant_type":"password"}',
      },
      expect: {
        path: '/token',
        body: { username: 'driver1', password: 'x', grant_type: 'password' },
        headers: { authorization: null, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      },
    },
    {
      name: 'an OData query, decoded',
      request: { method: 'GET', url: "/api/point/getLocations?$filter=startswith(Code,'SM')%20eq%20true&$select=Id,Code&$skip=0&$top=100" },
      expect: {
        method: 'GET',
        path: '/api/point/getLocations',
        query: { $filter: "startswith(Code,'SM') eq true", $select: 'Id,Code', $skip: '0', $top: '100' },
        body: null,
        // served, but only to a signed-in user
        status: 401,
      },
    },
    {
      name: 'a text body that is not JSON, kept raw',
      request: { method: 'PUT', url: '/api/anything', headers: { 'content-type': 'text/plain' }, payload: 'just words' },
      expect: { method: 'PUT', body: 'just words' },
    },
    {
      name: 'a JSON body that does not parse',
      request: { method: 'POST', url: filterPath, headers: { 'content-type': 'application/json' }, payload: '{"broken":' },
      expect: { path: filterPath, status: 400 },
    },
  ];

  for (const { name, request, expect } of cases) {
    test(`records ${name}`, async () => {
      // Nobody is signed in here, so some cases are refused with 401, and the broken JSON with
      // 400. They have to appear in the log all the same.
      await app.inject(request);
      const entries = await logged();
      // Exactly one entry: reading the log does not add to it.
      assert.equal(entries.length, 1);
      const entry = entries[0]!;
      for (const [key, value] of Object.entries(expect)) {
        // The field name is the failure message, since the test title says only which request was
        // sent.
        assert.deepEqual(entry[key as keyof LoggedRequest], value, key);
      }
      // This also catches a time that cannot be parsed: `Date.parse` then gives NaN, and NaN <
      // 5000 is false.
      assert.ok(Math.abs(Date.parse(entry.at) - Date.now()) < 5000);
    });
  }

  test('keeps control requests and preflights out; filters by exact path; clears', async () => {
    await listToday();
    await app.inject({ method: 'GET', url: '/' });
    // Starts with the whole of `filterPath`, so a filter that compared prefixes would wrongly
    // return it below.
    await app.inject({ method: 'GET', url: `${filterPath}/more` });
    await app.inject({ method: 'OPTIONS', url: filterPath, headers: { origin: 'http://localhost:8081' } });
    await control('GET', 'state');

    // Three entries remain, in order of arrival. The preflight and the control request are left
    // out, and the sign-in behind `listToday` leaves no entry either.
    assert.deepEqual((await logged()).map((e) => `${e.method} ${e.path}`), [
      `POST ${filterPath}`,
      'GET /',
      `GET ${filterPath}/more`,
    ]);
    assert.deepEqual((await logged(filterPath)).map((e) => e.path), [filterPath]);
    // The client's relative spelling finds the same entries.
    assert.equal((await logged(filterPath.slice(1))).length, 1);

    // `cleared` is the number of entries removed. It is still 3 although the log has been read
    // three times since.
    assert.equal((await control('DELETE', 'requests')).body.cleared, 3);
    assert.deepEqual(await logged(), []);
  });
});

describe('faults', () => {
  test('answer exactly count times, then the real reply resumes', async () => {
    await control('POST', 'faults', { path: filterPath, count: 2, status: 503, body: { Message: 'Down for maintenance' } });
    const statuses: number[] = [];
    const bodies: unknown[] = [];
    // Four requests against a count of 2: each faulted reply uses up one, so the first two get 503
    // and the last two reach the route.
    for (let i = 0; i < 4; i++) {
      const res = await listToday();
      statuses.push(res.statusCode);
      bodies.push(res.json());
    }
    assert.deepEqual(statuses, [503, 503, 200, 200]);
    assert.deepEqual(bodies[0], { Message: 'Down for maintenance' });
    // The real reply is an array while the fault's body is an object, so this tells the two apart
    // beyond the status.
    assert.ok(Array.isArray(bodies[2]));
    // Faulted requests are still logged, with what the client sent.
    const entries = await logged(filterPath);
    assert.deepEqual(entries.map((e) => e.status), [503, 503, 200, 200]);
    // This entry belongs to a faulted request, so a fault must not cut in before the body has been
    // read for the log.
    assert.equal((entries[0]!.body as { startDate: string }).startDate, dayFilter(new Date()).startDate);
  });

  // `hits` says whether the fault should answer the request. The expected status is taken from the
  // fault itself, so a new row has to choose one that the route would not give on its own.
  const matching: { name: string; fault: Record<string, unknown>; request: { method: 'GET' | 'POST' | 'PUT'; url: string }; hits: boolean }[] = [
    { name: 'defaults to 500 with a message', fault: { path: filterPath }, request: { method: 'POST', url: filterPath }, hits: true },
    { name: 'ignores the query', fault: { path: '/api/assignment/update' }, request: { method: 'PUT', url: '/api/assignment/update?clientId=x' }, hits: true },
    { name: 'takes the client spelling of a path', fault: { path: 'api/assignment/update' }, request: { method: 'PUT', url: '/api/assignment/update' }, hits: true },
    { name: 'matches the method in any case', fault: { path: filterPath, method: 'post' }, request: { method: 'POST', url: filterPath }, hits: true },
    { name: 'leaves other methods alone', fault: { path: filterPath, method: 'GET' }, request: { method: 'POST', url: filterPath }, hits: false },
    { name: 'leaves longer paths alone', fault: { path: '/api/assignment' }, request: { method: 'POST', url: filterPath }, hits: false },
    { name: 'applies to paths no route serves yet', fault: { path: '/api/future/thing', status: 418 }, request: { method: 'GET', url: '/api/future/thing' }, hits: true },
    { name: 'applies to the connectivity check', fault: { path: '/', status: 502 }, request: { method: 'GET', url: '/' }, hits: true },
  ];
  for (const { name, fault, request, hits } of matching) {
    test(name, async () => {
      await control('POST', 'faults', fault);
      // The day filter is no fitting body for the update route, which does not matter: on a hit
      // the fault answers in place of the route.
      const res = await app.inject({ ...request, payload: request.method === 'GET' ? undefined : dayFilter(new Date()) });
      const status = (fault.status as number | undefined) ?? 500;
      if (hits) {
        assert.equal(res.statusCode, status);
        // The default body goes with a chosen status too: the 418 and 502 rows expect the same
        // message as the plain 500.
        if (!fault.body) assert.deepEqual(res.json(), { message: 'Injected failure' });
      } else {
        // The request carries no sign-in, so a miss may well end in a refusal. It only has to
        // differ from the fault's status.
        assert.notEqual(res.statusCode, status);
        // A request that does not match must not use up the fault, so its single entry is still
        // listed.
        assert.equal((await control('GET', 'faults')).body.length, 1, 'the fault is still waiting');
      }
    });
  }

  test('never touch the control API', async () => {
    // If a fault could match here, it would also block the very endpoints that list and clear
    // faults.
    await control('POST', 'faults', { path: '/__control/state', count: 3 });
    assert.equal((await control('GET', 'state')).status, 200);
  });

  test('are refused when malformed', async () => {
    // Each value breaks one rule: the path must be there and not empty, the count a whole number
    // of at least 1, the status not as low as 99, and the method a string.
    for (const bad of [{}, { path: '' }, { path: '/x', count: 0 }, { path: '/x', count: 1.5 }, { path: '/x', status: 99 }, { path: '/x', method: 3 }]) {
      const res = await control('POST', 'faults', bad);
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
    // A refused fault must not be stored either, or it would go on to answer requests.
    assert.deepEqual((await control('GET', 'faults')).body, []);
  });

  test('DELETE clears every fault', async () => {
    await control('POST', 'faults', { path: filterPath, count: 9 });
    await control('POST', 'faults', { path: '/', count: 9 });
    // Counts the faults, not the replies they had left: 2 here, not 18.
    assert.equal((await control('DELETE', 'faults')).body.cleared, 2);
    assert.equal((await listToday()).statusCode, 200);
  });

  test('a dropped connection reaches the client as a socket error', async () => {
    // `inject` opens no socket, so a dropped connection can only be seen over a real one. Port 0
    // lets the system pick a free port, which the returned address contains.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await fetch(`${address}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: filterPath, count: 1, drop: true }),
    });
    const staff = quietlySignedIn(app);
    // A function, because the request is sent twice: the first call uses up the fault and the
    // second must reach the route.
    const post = () =>
      fetch(`${address}${filterPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...staff },
        body: JSON.stringify(dayFilter(new Date())),
      });
    // Node's `fetch` rejects with this TypeError only when the exchange itself fails. An error
    // status such as 500 would resolve, so this tells a drop from an ordinary failed reply.
    await assert.rejects(post(), (err: Error) => err instanceof TypeError && /fetch failed/.test(err.message));
    const after = await post();
    assert.equal(after.status, 200);
    const entries = (await (await fetch(`${address}/__control/requests`)).json()) as LoggedRequest[];
    // The dropped request is logged as well, with null because no status was ever sent.
    assert.deepEqual(entries.map((e) => e.status), [null, 200]);
  });
});

describe('latency', () => {
  // Resolves to the elapsed milliseconds. `performance.now()` never runs backwards, so a change of
  // the system clock cannot distort the result.
  const timed = async (run: () => Promise<unknown>) => {
    const started = performance.now();
    await run();
    return performance.now() - started;
  };
  const getRoot = () => app.inject({ method: 'GET', url: '/' });

  test('delays every API reply, or only one path, until cleared', async () => {
    await control('POST', 'latency', { ms: 250 });
    // The bound is 240 and not 250 to allow for timers and clocks that round by a few
    // milliseconds. The upper bounds of 200 stay clear of the delay on the other side.
    assert.ok((await timed(listToday)) >= 240);
    assert.ok((await timed(getRoot)) >= 240);
    assert.ok((await timed(() => control('GET', 'state'))) < 200, 'control replies are never delayed');

    // The general delay has to go first; otherwise the root request below would be slow for that
    // reason and say nothing about the per-path delay.
    await control('POST', 'latency', { ms: 0 });
    await control('POST', 'latency', { ms: 250, path: filterPath });
    assert.ok((await timed(listToday)) >= 240);
    assert.ok((await timed(getRoot)) < 200);

    await control('POST', 'latency', { ms: 0, path: filterPath });
    assert.ok((await timed(listToday)) < 200);
  });

  test('zero without a path switches off per-path delays too', async () => {
    await control('POST', 'latency', { ms: 250, path: '/' });
    await control('POST', 'latency', { ms: 0 });
    assert.ok((await timed(getRoot)) < 200);
  });

  test('is refused when malformed', async () => {
    // The string '100' is refused and not converted, so a caller has to send a real number.
    for (const bad of [{}, { ms: -1 }, { ms: '100' }, { ms: 10, path: '' }]) {
      assert.equal((await control('POST', 'latency', bad)).status, 400, JSON.stringify(bad));
    }
  });
});

test('state counts every collection', async () => {
  const { body } = await control('GET', 'state');
  // The keys must equal those in `counts`. A name the reply lacks reads as undefined there and
  // fails the comparison.
  for (const [name, list] of Object.entries({
    users: app.store.users,
    drivers: app.store.drivers,
    assignments: app.store.assignments,
    equipment: app.store.equipment,
    trucks: app.store.trucks,
    points: app.store.points,
  })) {
    assert.equal(body.counts[name], list.length, name);
  }
});

test('an unknown control endpoint says so', async () => {
  const res = await control('GET', 'nope');
  assert.equal(res.status, 404);
  assert.match(res.body.message, /No control endpoint/);
});

test('the stored assignment: as a save left it, and a 404 for an unknown id', async () => {
  const id = app.store.assignments[0]!.id;
  // Only the id and the changed field are sent, so the save is a partial one. The control read
  // below then shows what it left in the store.
  const save = await app.inject({ method: 'PUT', url: '/api/assignment/update', headers: quietlySignedIn(app), payload: { id, bol: 'BOL-SEEN' } });
  assert.equal(save.statusCode, 200);
  const stored = await control('GET', `assignment?id=${encodeURIComponent(id)}`);
  assert.equal(stored.status, 200);
  assert.equal(stored.body.id, id);
  assert.equal(stored.body.bol, 'BOL-SEEN');
  assert.equal((await control('GET', 'assignment?id=nope')).status, 404);
  // A missing id is treated like an unknown one: 404, not 400.
  assert.equal((await control('GET', 'assignment')).status, 404);
});

test('a collection as the store holds it now; only the named few are readable', async () => {
  const note = { noteType: 6, relationalNotes: { entityId: '2001', note: 'Seen by the collection read' } };
  const added = await app.inject({ method: 'POST', url: '/api/noteWrapper/addNotes', headers: quietlySignedIn(app, 'driver1'), payload: note });
  assert.equal(added.statusCode, 200);
  const notes = await control('GET', 'collection?name=notes');
  assert.equal(notes.status, 200);
  // The payload names no author, so 'driver1' can only come from the sign-in.
  assert.ok((notes.body as { note: string; createdBy: string }[]).some((n) => n.note === note.relationalNotes.note && n.createdBy === 'driver1'));
  for (const name of ['payHours', 'damageReports', 'assignments', 'deviceTokens']) {
    const read = await control('GET', `collection?name=${name}`);
    assert.equal(read.status, 200, name);
    // The store goes through JSON as the reply did: this drops undefined fields and turns dates
    // into strings, which the strict comparison would otherwise report. The cast to one collection
    // name is for the type checker; `name` runs through all four.
    assert.deepEqual(read.body, JSON.parse(JSON.stringify(app.store[name as 'payHours'])), name);
  }
  // The users carry their passwords: never handed out.
  for (const query of ['collection?name=users', 'collection?name=constructor', 'collection']) {
    // 'constructor' is there because a bare property lookup on an object finds it through the
    // prototype. Only a fixed list of names turns it away.
    assert.equal((await control('GET', query)).status, 404, query);
  }
});
