// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesProblem, metaAnswerProblem } from '../../src/ota/releaseCheck';
import { acceptOtaMeta } from '../../src/ota/meta';
import { verifyReleaseSignature } from '../../src/ota/releaseSignature';
import { freshOtaState, type OtaTamper } from '../otaState';
import { servedOtaFile } from '../routes/ota';

/**
 * Read from the configuration the app ships with, so these tests also fail when the simulator's
 * signing key and the app's public key stop being a pair.
 */
const shippedKey = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../public/resources/data/config.json'), 'utf8')) as {
    appConfig: { otaPublicKey: string };
  }
).appConfig.otaPublicKey;

/** What the app makes of the newer help release as the service serves it with this tamper setting. */
async function verdict(tamper: OtaTamper) {
  // One state serves both the meta file and the listed files, so the tamper setting reaches each
  // of them.
  const state = { ...freshOtaState(), release: 'newer' as const, tamper };
  const meta = await servedOtaFile(state, 'helpMeta.json');
  // The meta answer is judged first and a problem ends the verdict here. The "empty" release
  // depends on that order: its text is '', which JSON.parse below would throw on.
  const metaProblem = metaAnswerProblem({ status: 200, body: meta?.text }, shippedKey, verifyReleaseSignature);
  if (metaProblem) return metaProblem;
  const accepted = acceptOtaMeta(JSON.parse(meta!.text))!;
  const files = await Promise.all(
    accepted.files.map(async (fileName) => ({ fileName, content: (await servedOtaFile(state, fileName))!.text })),
  );
  // No problem comes back as undefined, which becomes "taken". For "prepend", "changed" and
  // "truncated" the digests were made from the unspoilt texts, so the signature holds and the
  // mismatch shows only at this step.
  return filesProblem(files, accepted.sha256) ?? 'taken';
}

describe('releases the update service serves, as the shipped configuration checks them', () => {
  it.each([
    { tamper: 'none', outcome: 'taken' },
    // Signed as published, and broken: only running it shows that.
    { tamper: 'throwing', outcome: 'taken' },
    { tamper: 'prepend', outcome: 'help.json is not the file the release names' },
    { tamper: 'changed', outcome: 'help.json is not the file the release names' },
    { tamper: 'truncated', outcome: 'help.json is not the file the release names' },
    { tamper: 'extraFile', outcome: 'a listed file has no digest' },
    { tamper: 'unsigned', outcome: 'the release is not signed' },
    { tamper: 'empty', outcome: 'the meta answer is empty' },
  ] as const)('$tamper: $outcome', async ({ tamper, outcome }) => {
    expect(await verdict(tamper)).toBe(outcome);
  });

  it("signs what a test put in place of a file, so a replaced release is still the operator's", async () => {
    const state = { ...freshOtaState(), release: 'newer' as const };
    // The digests are computed from the texts at the moment the meta file is asked for, so the
    // override must be in place before that request.
    state.overrides['help.json'] = { text: '{"faq":[1]}', modified: 0 };
    const meta = await servedOtaFile(state, 'helpMeta.json');
    expect(metaAnswerProblem({ status: 200, body: meta?.text }, shippedKey, verifyReleaseSignature)).toBeUndefined();
    const accepted = acceptOtaMeta(JSON.parse(meta!.text))!;
    // The content must equal the override character for character, since the digest covers the
    // exact text; even a different space would be reported.
    expect(filesProblem([{ fileName: 'help.json', content: '{"faq":[1]}' }], accepted.sha256)).toBeUndefined();
  });
});
