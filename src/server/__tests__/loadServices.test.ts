/**
 * @jest-environment ./jest/backOfficeEnvironment.js
 */
import { createCipheriv } from 'node:crypto';

import { signInAsDriver } from '../../assignments/list/testSupport/signedIn';
import { buildConfig } from '../../config/buildConfig';
import { backOffice } from '../../testing/backOffice';
import { encryptData } from '../cloudIdCipher';
import { createLoadNote, getFileOfLoad, getLoadDetails, getLoadFileList, getSuggestedItStop, podCheck } from '../loadService';

jest.mock('../../config/buildConfig', () => jest.requireActual('../../testing/backOffice').buildConfigModule());

/**
 * The key has 32 characters and the vector 16, the sizes that AES-256 in CBC mode asks for.
 */
const SETTINGS = { key: '0123456789abcdef0123456789abcdef', iv: 'fedcba9876543210' };

/** The same cipher done independently, with Node's own AES. */
function nodeEncrypt(text: string, key: string, iv: string): string {
  // The key length in bytes picks the variant: 32 gives aes-256-cbc, 24 gives aes-192-cbc and 16
  // gives aes-128-cbc.
  const algorithm = `aes-${Buffer.byteLength(key) * 8}-cbc`;
  const cipher = createCipheriv(algorithm, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

beforeEach(async () => {
  await backOffice.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('encryptData', () => {
  it.each([
    ['AES-256', SETTINGS.key],
    ['AES-192', '0123456789abcdef01234567'],
    ['AES-128', '0123456789abcdef'],
  ])('matches an independent %s of the name', async (_size, key) => {
    // The ñ takes two bytes in UTF-8, so a cipher that worked on another encoding of the text
    // would give a different result.
    const name = 'loads/9101/bill-of-lading ñ.pdf';
    await expect(encryptData(name, { key, iv: SETTINGS.iv })).resolves.toBe(nodeEncrypt(name, key, SETTINGS.iv));
  });

  // The office looks a file up by this identifier, so it has to be repeatable. A vector drawn at
  // random for each call would break that.
  it('gives the same identifier for the same name', async () => {
    expect(await encryptData('a.pdf', SETTINGS)).toBe(await encryptData('a.pdf', SETTINGS));
  });

  // A missing value must reject and not be encrypted as the word undefined or null. 'short' has 5
  // bytes, which fits neither a key (16, 24 or 32) nor a vector (16).
  it.each([
    ['a missing value', undefined, SETTINGS],
    ['a null value', null, SETTINGS],
    ['a key of the wrong length', 'x', { key: 'short', iv: SETTINGS.iv }],
    ['a vector of the wrong length', 'x', { key: SETTINGS.key, iv: 'short' }],
  ])('rejects %s and logs it', async (_case, value, settings) => {
    await expect(encryptData(value, settings)).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('Encryption Error:', expect.any(String));
  });
});

describe('load services against the back office', () => {
  it('getFileOfLoad sends the identifier percent-encoded', async () => {
    await signInAsDriver();
    // Find a name whose identifier carries the characters that need escaping.
    let name = '';
    // The loop has no upper bound and stops at the first identifier with a plus or a slash. Key
    // and vector are fixed, so each run finds the same name.
    for (let i = 0; ; i++) {
      const id = nodeEncrypt(`file-${i}.pdf`, buildConfig.HASH_KEY, buildConfig.HASH_IV);
      if (/[+/]/.test(id)) {
        name = `file-${i}.pdf`;
        break;
      }
    }
    await getFileOfLoad(name);
    const [logged] = await backOffice.requests('api/load/getFileByCloudStorageId');
    // Unescaped, a "+" would arrive as a blank and the server would see another name.
    expect(logged?.query.cloudStorageId).toBe(nodeEncrypt(name, buildConfig.HASH_KEY, buildConfig.HASH_IV));
  });

  it('getFileOfLoad without a name rejects and sends nothing', async () => {
    await signInAsDriver();
    await expect(getFileOfLoad(undefined)).rejects.toThrow();
    // The rejection has to come before the request, otherwise the office would be asked for a file
    // with a meaningless identifier.
    expect(await backOffice.requests('api/load/getFileByCloudStorageId')).toHaveLength(0);
  });

  it('reads a load, its proof-of-delivery state and a page of files', async () => {
    await signInAsDriver();
    // The load is asked for by 58240 but answered with loadId 9102. The calls that follow take the
    // latter.
    const details = await getLoadDetails(58240);
    expect(details?.status).toBe(200);
    expect((details?.data as { loadId: number }[])[0]?.loadId).toBe(9102);
    expect((await podCheck(9102))?.status).toBe(200);
    await getLoadFileList(9102, 20);
    const [page] = await backOffice.requests('api/load/files/loadList');
    // The caller gives just the number of files to skip; the page size of 10 comes from the
    // service. Numbers in a query arrive as text.
    expect(page?.query).toEqual({ loadId: '9102', skip: '20', take: '10' });
  });

  it('createLoadNote posts the note unchanged', async () => {
    await signInAsDriver();
    const note = { id: 0 as const, loadId: 9102, legId: 1, createdDate: '2026-12-28T09:00:00.000Z', type: '' as const, note: 'n' };
    expect((await createLoadNote(note))?.status).toBe(200);
    const [logged] = await backOffice.requests('api/load/addLoadNote');
    expect(logged?.body).toEqual(note);
  });

  // A missing id is sent as the text 'null', whether it was undefined or null. The parameter is
  // not left out, and the word undefined does not appear.
  it.each([
    ['both ids', 31, 32, { originId: '31', destId: '32' }],
    ['a missing origin id', undefined, 32, { originId: 'null', destId: '32' }],
    ['a null destination id', 31, null, { originId: '31', destId: 'null' }],
  ])('the valid stops of a leg with %s name each point id as the text the office reads', async (_case, origin, destination, query) => {
    await signInAsDriver();
    await getSuggestedItStop(origin, destination);
    const [logged] = await backOffice.requests('api/leg/getValidLegDefData');
    expect(logged?.query).toEqual(query);
  });
});
