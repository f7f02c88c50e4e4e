// A load's files: the paged list, the content by its encrypted cloud-storage
// name, the two-step upload (temporary documents, then their registration),
// tag and description changes, deletion, and the documents of assignments
// without a load. Every path needs a signed-in user (the access hook); a driver
// reaches only the loads and assignments of their own legs.
import { createDecipheriv } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isStaff, mayActFor, refuseNotYours } from '../access.js';
import { screenRefusal } from '../http.js';
import { tagText, type LoadFileRecord } from '../loadFileSeed.js';
import type { Registrar } from '../registrar.js';
import type { AssignmentRecord, UserRecord } from '../seed.js';
import { requireUser } from '../sessions.js';
import type { Store } from '../store.js';
import { contentProblem, documentKinds, isBase64, nameProblem, pdfKinds } from '../uploads.js';

type Query = Record<string, unknown>;
type Body = Record<string, unknown>;

// The client's build values; the same development defaults as the client's.
const cipherSettings = () => ({
  key: process.env.HASH_KEY ?? 'local-dev-hash-key-0123456789abc',
  iv: process.env.HASH_IV ?? 'local-dev-iv-012',
});

/** The cloud-storage name back from the client's AES-CBC (PKCS#7) base64 text; null when it does not decrypt. */
export function decryptCloudId(text: string, settings = cipherSettings()): string | null {
  // A key or iv of the wrong length, a broken last block and bad padding all surface as
  // exceptions, and the catch turns each of them into null, so callers have one failure to test
  // for.
  try {
    const key = Buffer.from(settings.key, 'utf8');
    const iv = Buffer.from(settings.iv, 'utf8');
    // The key's byte length picks the cipher: the 32 characters of the default key make 32 * 8 =
    // 256, so aes-256-cbc. Keys of 16 or 24 bytes select the 128 and 192 variants, other lengths
    // throw. The iv must be 16 bytes in every case.
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
    // The two pieces are joined as bytes before decoding, so a multi-byte UTF-8 character split
    // between update and final survives. final() also checks and strips the padding, so it must
    // run for the text to be complete.
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * Staff pass without a look at the legs, even for a load that has none. Others need at least one
 * leg of this load whose driver they may act for.
 */
function reachesLoad(store: Store, user: UserRecord, loadId: number): boolean {
  return isStaff(user) || store.assignments.some((a) => Number(a.loadId) === loadId && mayActFor(user, a.driverID));
}

/**
 * Drops the base64 content and the plain file name from the reply. The cloudStorageName stays in
 * the row, and that is the value getFileByCloudStorageId looks files up by.
 */
const listed = ({ content: _content, fileName: _name, ...row }: LoadFileRecord) => row;

/**
 * Arrays also have typeof 'object', so they are ruled out by name; without that a list would pass
 * as a body with all its fields undefined.
 */
const asBody = (value: unknown): Body | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null);

/**
 * One non-integer spoils the whole list: [3, "9"] gives null, not [3]. An empty array passes,
 * because every() is true on it, so callers that insist on a tag also test the length.
 */
const tagIdsOf = (value: unknown): number[] | null =>
  Array.isArray(value) && value.every((v) => Number.isInteger(v)) ? (value as number[]) : null;

const descriptionOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A new file first in the load's list, named in storage by its load, its id and its file name. */
function storeLoadFile(store: Store, file: { loadId: number; ids: number[]; description: unknown; fileName: string; content: string }): LoadFileRecord {
  // One above the highest id in use, with 30000 as the floor: the first file of an empty store
  // gets 30001, and a highest id of 30007 gives 30008. The id is worked out before the row because
  // it is also part of the storage name, which keeps two files of the same name on one load apart.
  const id = store.loadFiles.reduce((n, f) => Math.max(n, f.id), 30000) + 1;
  const row: LoadFileRecord = {
    id,
    loadId: file.loadId,
    storageTags: tagText(file.ids, store.storageTags),
    storageTagIds: file.ids,
    description: descriptionOf(file.description),
    timeStamp: new Date().toISOString(),
    cloudStorageName: `loads/${file.loadId}/${id}-${file.fileName}`,
    fileName: file.fileName,
    content: file.content,
  };
  // loadList pages through the array in stored order without sorting, so putting the row in front
  // is what makes new files show up on the first page.
  store.loadFiles.unshift(row);
  return row;
}

/** A stored file's tags and description, as an edit sends them. */
function retagFile(store: Store, file: LoadFileRecord, ids: number[], description: unknown): void {
  // Ids and tag text are set together, because the text is derived from the ids and would go stale
  // if one changed alone. A description that is missing or not text becomes empty, so an edit that
  // leaves it out clears the old one.
  file.storageTagIds = ids;
  file.storageTags = tagText(ids, store.storageTags);
  file.description = descriptionOf(description);
}

/**
 * The signed-in user, the assignment without a load and the documents a request
 * names, when the body is whole and the user may act for the assignment's driver;
 * otherwise the reply is sent.
 */
function loadlessUpload(store: Store, request: FastifyRequest, reply: FastifyReply): { user: UserRecord; assignment: AssignmentRecord; details: unknown[] } | null {
  // requireUser has already answered when it gives no user. The same contract holds for this
  // function: on null the reply is out, and the caller must return it without sending again.
  const user = requireUser(request, reply);
  if (!user) return null;
  const body = asBody(request.body);
  const details = body?.assignmentDocumentDetails;
  // The lookup runs before the body is checked, which the optional chaining allows; a missing body
  // is refused by the next test. The id is compared as sent, without conversion.
  const assignment = store.assignments.find((a) => a.id === body?.assignmentId);
  if (!body || !Array.isArray(details)) {
    reply.code(400).send(screenRefusal('The body needs the assignment and its documents.'));
    return null;
  }
  if (!assignment) {
    reply.code(404).send(screenRefusal(`No assignment ${String(body.assignmentId)}.`));
    return null;
  }
  if (!mayActFor(user, assignment.driverID)) {
    refuseNotYours(reply);
    return null;
  }
  return { user, assignment, details };
}

export const register: Registrar = (app, store) => {
  /** The signed-in user when they may reach the load; otherwise the reply is sent. */
  const loadUser = (request: FastifyRequest, reply: FastifyReply, loadId: number): UserRecord | null => {
    const user = requireUser(request, reply);
    if (!user) return null;
    // A load exists here only through legs that carry its id, so without legs the answer is 404
    // for staff as well. A missing or unreadable id arrives as NaN and fails isInteger. Existence
    // is settled first, so the later refusal is about a load that is there.
    if (!Number.isInteger(loadId) || !store.assignments.some((a) => Number(a.loadId) === loadId)) {
      reply.code(404).send(screenRefusal(`No load ${String(loadId)}.`));
      return null;
    }
    if (!reachesLoad(store, user, loadId)) {
      refuseNotYours(reply);
      return null;
    }
    return user;
  };

  app.get('/api/load/files/loadList', async (request, reply) => {
    const q = request.query as Query;
    // Returning the reply tells Fastify that the response was already sent by loadUser.
    if (!loadUser(request, reply, Number(q.loadId))) return reply;
    // Without parameters the first ten rows are served; skip=20 and take=10 give the rows at
    // positions 20 to 29. Text that is no number becomes NaN and is refused below, and a skip
    // beyond the end gives an empty list.
    const skip = Number(q.skip ?? 0);
    const take = Number(q.take ?? 10);
    if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(take) || take < 1) return reply.code(400).send(screenRefusal('skip and take must be counts.'));
    return store.loadFiles.filter((f) => f.loadId === Number(q.loadId)).slice(skip, skip + take).map(listed);
  });

  app.get('/api/load/getFileByCloudStorageId', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const name = decryptCloudId(String((request.query as Query).cloudStorageId ?? ''));
    if (name === null) return reply.code(400).send(screenRefusal('The storage id cannot be read.'));
    const file = store.loadFiles.find((f) => f.cloudStorageName === name);
    // A file that does not exist and one on a load out of the user's reach get the same 404, so
    // the answer does not tell the two apart.
    if (!file || !reachesLoad(store, user, file.loadId)) return reply.code(404).send(screenRefusal('No such file.'));
    return [{ key: file.fileName, value: file.content }];
  });

  app.post('/api/tempDocuments/insertTempDocument', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asBody(request.body);
    if (!body || typeof body.document !== 'string' || body.document === '' || typeof body.fileName !== 'string' || body.fileName === '') {
      return reply.code(400).send(screenRefusal('A document needs its content and a file name.'));
    }
    // The checks stop at the first problem: the name, then the encoding, then the content.
    // contentProblem is asked only once the text is known to be base64.
    const problem = nameProblem(body.fileName) ?? (isBase64(body.document) ? contentProblem(body.document, documentKinds, body.fileName) : 'The document must be base64 text.');
    if (problem !== null) return reply.code(400).send(screenRefusal(problem));
    // Same scheme as the load files, with a floor of 5000, so the first id is 5001. The client
    // hands this id back when it registers the document.
    const id = store.tempDocuments.reduce((n, d) => Math.max(n, d.id), 5000) + 1;
    // uploadedBy is what tempOf compares later, so one user cannot register a document another
    // user uploaded.
    store.tempDocuments.push({ id, fileName: body.fileName, document: body.document, uploadedBy: user.userName });
    return id;
  });

  /** The temporary document a registration names, if it is there and the user's own. */
  const tempOf = (user: UserRecord, id: unknown) => store.tempDocuments.find((d) => d.id === Number(id) && d.uploadedBy === user.userName);

  app.post('/api/load/uploadLoadDocuments', async (request, reply) => {
    const loadId = Number((request.query as Query).LoadId);
    const user = loadUser(request, reply, loadId);
    if (!user) return reply;
    const documents = request.body;
    if (!Array.isArray(documents) || documents.length === 0) return reply.code(400).send(screenRefusal('The body must list the documents.'));
    const entries = documents.map((d) => asBody(d));
    // All entries are checked before the first one is stored. If the third of three has no tag,
    // the first two are not registered either, and their temporary documents stay available for
    // another try.
    for (const entry of entries) {
      if (!entry || !tempOf(user, entry.tempDocumentsId)) return reply.code(400).send(screenRefusal('Unknown temporary document.'));
      if (!tagIdsOf(entry.storageTagIds)?.length) return reply.code(400).send(screenRefusal('Every document needs a tag.'));
    }
    const saved: LoadFileRecord[] = [];
    for (const entry of entries as Body[]) {
      const temp = tempOf(user, entry.tempDocumentsId)!;
      const ids = tagIdsOf(entry.storageTagIds)!;
      const row = storeLoadFile(store, { loadId, ids, description: entry.description, fileName: temp.fileName, content: temp.document });
      saved.push(row);
      // A registered document leaves the temporary list, so a later request naming the same id is
      // refused as unknown.
      store.tempDocuments = store.tempDocuments.filter((d) => d !== temp);
      // A file tagged 9 is linked to the load's legs, but only to those whose bolId still counts
      // as 0. A leg that already points to a file keeps it, so the first such file wins over later
      // ones.
      if (ids.includes(9)) {
        for (const leg of store.assignments) if (Number(leg.loadId) === loadId && Number(leg.bolId) === 0) leg.bolId = row.id;
      }
    }
    // The rows come back in the order of the request, while the stored list holds them the other
    // way round, since each was put in front.
    return saved.map(listed);
  });

  // One whole file in one request (a receipt PDF): kept with its content, so it
  // can be listed and fetched like any other. A "POD" file marks the load's legs.
  app.post('/api/load/files/insert', async (request, reply) => {
    const body = asBody(request.body);
    // A body that is no object gives NaN here, so loadUser answers 404 before the body checks
    // below are reached.
    const loadId = Number(body?.loadId);
    const user = loadUser(request, reply, loadId);
    if (!user) return reply;
    const ids = tagIdsOf(body?.storageTagIds);
    if (!body || !ids?.length) return reply.code(400).send(screenRefusal('Every file needs a tag.'));
    if (!isBase64(body.image)) return reply.code(400).send(screenRefusal('The file content must be base64 text.'));
    if (typeof body.fileName !== 'string' || body.fileName.trim() === '') return reply.code(400).send(screenRefusal('A file needs a name.'));
    // The client sends a built PDF here: the delivery receipt or the single-PDF editor's document.
    const problem = nameProblem(body.fileName) ?? contentProblem(body.image, pdfKinds, body.fileName);
    if (problem !== null) return reply.code(400).send(screenRefusal(problem));
    const row = storeLoadFile(store, { loadId, ids, description: body.description, fileName: body.fileName, content: body.image });
    // The tag is found by its text, not by a fixed id. If the store has no such tag, the file is
    // still saved and no leg is marked.
    const podTag = store.storageTags.find((t) => t.tag === 'POD')?.id;
    if (podTag !== undefined && ids.includes(podTag)) {
      // Legs with a podId other than 0 keep it. checkPOD in loads.ts reads this field, so from
      // here on it answers true for the load.
      for (const leg of store.assignments) if (Number(leg.loadId) === loadId && Number(leg.podId) === 0) leg.podId = row.id;
    }
    return listed(row);
  });

  app.put('/api/load/updateLoadFileDetails', async (request, reply) => {
    // Id in the query is the load; the file's own id comes in the body.
    const loadId = Number((request.query as Query).Id);
    if (!loadUser(request, reply, loadId)) return reply;
    const body = asBody(request.body);
    const ids = tagIdsOf(body?.storageTagIds);
    // An empty tag list is accepted here and leaves the file untagged, whereas the upload and
    // insert routes ask for at least one tag.
    if (!body || !ids) return reply.code(400).send(screenRefusal('The body needs the file id and its tag ids.'));
    // The file must belong to the load in the query, because that load is the one loadUser
    // checked. Matching by file id alone would let a driver edit files of other loads.
    const file = store.loadFiles.find((f) => f.id === Number(body.id) && f.loadId === loadId);
    if (!file) return reply.code(404).send(screenRefusal(`No file ${String(body.id)} on load ${String(loadId)}.`));
    retagFile(store, file, ids, body.description);
    return listed(file);
  });

  app.delete('/api/load/files/delete', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const id = Number((request.query as Query).id);
    // The request names just the file, so its load, and with it the right to delete, is read from
    // the stored row.
    const file = store.loadFiles.find((f) => f.id === id);
    if (!file || !reachesLoad(store, user, file.loadId)) return reply.code(404).send(screenRefusal(`No file ${String(id)}.`));
    store.loadFiles = store.loadFiles.filter((f) => f !== file);
    return true;
  });

  app.post('/api/assignment/uploadLoadlessAssignmentDocs', async (request, reply) => {
    const upload = loadlessUpload(store, request, reply);
    if (!upload) return reply;
    const { user, assignment, details } = upload;
    // Entries are handled one by one: a bad one adds a line here and the rest are still stored,
    // unlike uploadLoadDocuments, which refuses the whole request. An empty list means every
    // document was stored.
    const error: string[] = [];
    for (const raw of details) {
      const entry = asBody(raw);
      // The lookup is repeated for each entry, and stored ones leave the temporary list, so a
      // second entry naming the same document ends up in the error list.
      const temp = entry ? tempOf(user, entry.tempDocumentsId) : undefined;
      const ids = tagIdsOf(entry?.storageTagIds);
      if (!entry || !temp || !ids?.length || typeof entry.fileName !== 'string' || nameProblem(entry.fileName) !== null) {
        error.push(`Document ${String(entry?.fileName ?? '')} was not stored.`);
        continue;
      }
      store.assignmentDocuments.push({
        id: store.assignmentDocuments.length + 1,
        assignmentId: assignment.id,
        fileName: entry.fileName,
        storageTagIds: ids,
        description: descriptionOf(entry.description),
        tempDocumentsId: temp.id,
        uploadedBy: user.userName,
      });
      store.tempDocuments = store.tempDocuments.filter((d) => d !== temp);
    }
    return { error };
  });
};

/**
 * The fields are unknown because the cast from a request body checks nothing; each must be tested
 * before use.
 */
type SingleFileBody = { id?: unknown; userId?: unknown; loadId?: unknown; storageTagIds?: unknown; description?: unknown; fileName?: unknown; image?: unknown };

// The older editor's requests: a stored file replaced whole (the insert is
// above) and one document of an assignment without a load.
export const registerSingleFileRoutes: Registrar = (app, store) => {
  app.put('/api/load/files/update', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = asBody(request.body) as SingleFileBody | null;
    const ids = tagIdsOf(body?.storageTagIds);
    if (!body || !ids?.length) return reply.code(400).send(screenRefusal('The body needs the file id and its tags.'));
    const file = store.loadFiles.find((f) => f.id === Number(body.id));
    if (!file || !reachesLoad(store, user, file.loadId)) return reply.code(404).send(screenRefusal(`No file ${String(body.id)}.`));
    // New content keeps the stored name, so it must be what that name opens as.
    const replaced = typeof body.image === 'string' && body.image !== '';
    // Content is checked before anything is changed, so a refused replacement leaves tags,
    // description and time as they were. An absent or empty image skips this and keeps the old
    // content.
    if (replaced) {
      const problem = isBase64(body.image) ? contentProblem(body.image, documentKinds, file.fileName) : 'The file content must be base64 text.';
      if (problem !== null) return reply.code(400).send(screenRefusal(problem));
    }
    retagFile(store, file, ids, body.description);
    // The time moves even when just the tags or the description change; updateLoadFileDetails
    // leaves it alone.
    file.timeStamp = new Date().toISOString();
    // Id, list position and cloudStorageName stay the same, so a storage id the client already
    // holds now opens the new content.
    if (replaced) file.content = body.image as string;
    return listed(file);
  });

  app.post('/api/assignment/uploadLoadlessAssignmentDoc', async (request, reply) => {
    const upload = loadlessUpload(store, request, reply);
    if (!upload) return reply;
    const { user, assignment, details } = upload;
    // The answer has one result per entry in the order sent, and a refused entry does not stop the
    // others. The client has to read isError for each, as the status is the same either way.
    return details.map((raw) => {
      const entry = asBody(raw) as SingleFileBody | null;
      const ids = tagIdsOf(entry?.storageTagIds);
      // The single-PDF editor's document: a PDF under a name that stays in its folder.
      if (!entry || !ids?.length || typeof entry.fileName !== 'string' || nameProblem(entry.fileName) !== null || !isBase64(entry.image) || contentProblem(entry.image, pdfKinds, entry.fileName) !== null) {
        return { fileName: entry?.fileName ?? null, isError: true, message: 'The document was not stored.' };
      }
      const id = store.assignmentDocuments.length + 1;
      store.assignmentDocuments.push({
        id,
        assignmentId: assignment.id,
        fileName: entry.fileName,
        storageTagIds: ids,
        description: descriptionOf(entry.description),
        tempDocumentsId: 0,
        uploadedBy: user.userName,
      });
      return { id, fileName: entry.fileName, isError: false, message: null };
    });
  });
};
