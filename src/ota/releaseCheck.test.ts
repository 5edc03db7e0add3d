/*
 * Signs one small release with the test key, then hands it and altered copies of it to the checks
 * a release must pass. The cases spread the shared signed record into new objects instead of
 * changing it, so they do not depend on their order. Fixed tables set the expected outcome of each
 * change, and generated bodies at the end look for one that throws or is accepted under another
 * signature.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEST_PUBLIC_KEY, TEST_SECRET_KEY } from './fixtures/otaRun';
import { fileDigest } from './metaSigning';
import { signMeta, verifyReleaseSignature } from './releaseSignature';
import { downgradeProblem, filesProblem, metaAnswerProblem } from './releaseCheck';

const FILES = { 'a.js': 'run();', 'b.css': 'body{}' };
const digests = Object.fromEntries(Object.entries(FILES).map(([name, text]) => [name, fileDigest(text)]));
const signed = signMeta({ version: '1.0.9', files: Object.keys(FILES), sha256: digests }, TEST_SECRET_KEY);
/**
 * JSON.stringify leaves out keys whose value is undefined, so the unsigned case sends a body with
 * no signature key at all.
 */
const answer = (record: unknown, status = 200) => ({ status, body: JSON.stringify(record) });

describe('a meta answer', () => {
  // The checks go from status to empty body, JSON, shape and signature, and the first that fails
  // gives the reason. The 304 case has an empty body too and passes because the status is looked
  // at first.
  it.each([
    { name: 'signed by the operator', answer: answer(signed), problem: undefined },
    { name: 'not modified', answer: { status: 304, body: '' }, problem: undefined },
    { name: 'empty with 200', answer: { status: 200, body: '' }, problem: 'the meta answer is empty' },
    { name: 'not JSON', answer: { status: 200, body: '<html>' }, problem: 'the meta answer is not JSON' },
    { name: 'not a meta file', answer: answer({ files: 3 }), problem: 'the meta answer is not a meta file' },
    { name: 'unsigned', answer: answer({ ...signed, signature: undefined }), problem: 'the release is not signed' },
    {
      name: 'with a file listed after signing',
      answer: answer({ ...signed, files: [...signed.files, 'evil.js'] }),
      problem: 'a listed file has no digest',
    },
    {
      name: 'with a digest changed after signing',
      answer: answer({ ...signed, sha256: { ...digests, 'a.js': fileDigest('evil();') } }),
      problem: 'the signature does not match the release',
    },
    {
      name: 'with its version changed after signing',
      answer: answer({ ...signed, version: '9.9.9' }),
      problem: 'the signature does not match the release',
    },
  ])('$name: $problem', ({ answer: given, problem }) => {
    expect(metaAnswerProblem(given, TEST_PUBLIC_KEY, verifyReleaseSignature)).toBe(problem);
  });

  it('is refused when the app has no key to check it with', () => {
    expect(metaAnswerProblem(answer(signed), undefined, verifyReleaseSignature)).toBe('no release key is configured');
    // This key is 64 hex digits, the 32 bytes of an Ed25519 public key, so it counts as configured
    // and fails at the signature instead.
    expect(metaAnswerProblem(answer(signed), 'd0'.repeat(32), verifyReleaseSignature)).toBe(
      'the signature does not match the release',
    );
  });
});

describe('downloaded files', () => {
  it.each([
    { name: 'as signed', files: FILES, problem: undefined },
    {
      name: 'with a canary prepended',
      files: { 'a.js': `canary();${FILES['a.js']}` },
      problem: 'a.js is not the file the release names',
    },
    { name: 'cut short', files: { 'b.css': 'body{' }, problem: 'b.css is not the file the release names' },
    { name: 'not listed', files: { 'evil.js': 'x' }, problem: 'evil.js is not listed with a digest' },
  ])('$name', ({ files, problem }) => {
    // filesProblem loops over the files that came, not over the digests, so a case may hand in one
    // of the two listed files.
    const downloaded = Object.entries(files).map(([fileName, content]) => ({ fileName, content }));
    expect(filesProblem(downloaded, digests)).toBe(problem);
  });
});

describe('a release newer than the packaged copy', () => {
  // Version parts compare as numbers: 1.0.10 is newer than 1.0.9, though it sorts before it as
  // text. An equal version passes.
  it.each([
    { offered: '1.0.8', installed: '1.0.9', refused: true },
    { offered: '1.0.9', installed: '1.0.9', refused: false },
    { offered: '1.0.10', installed: '1.0.9', refused: false },
    { offered: '1.0.8', installed: null, refused: false },
  ])('$offered over installed $installed is refused: $refused', ({ offered, installed, refused }) => {
    expect(downgradeProblem(offered, installed) !== undefined).toBe(refused);
  });
});

describe('any answer that is not the signed release', () => {
  it('is refused without throwing, however it is made', () => {
    // With no required keys, each field is missing, genuine or random independently, which gives
    // near misses such as the real signature beside a random file list.
    const fields = fc.record(
      {
        version: fc.oneof(fc.constant(signed.version), fc.string()),
        files: fc.oneof(fc.constant(signed.files), fc.array(fc.string())),
        sha256: fc.oneof(fc.constant(signed.sha256), fc.dictionary(fc.string(), fc.string())),
        signature: fc.oneof(fc.constant(signed.signature), fc.string(), fc.constant(null)),
      },
      { requiredKeys: [] },
    );
    const body = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fields.map((f) => JSON.stringify(f)),
    );
    fc.assert(
      fc.property(body, (text) => {
        // A throw here fails the property, so a refused body needs no further assertion.
        const problem = metaAnswerProblem({ status: 200, body: text }, TEST_PUBLIC_KEY, verifyReleaseSignature);
        // Only the operator's own signature over exactly these fields is taken.
        if (problem === undefined) expect(JSON.parse(text)).toMatchObject({ signature: signed.signature });
      }),
      { numRuns: 2_000 },
    );
  });
});
