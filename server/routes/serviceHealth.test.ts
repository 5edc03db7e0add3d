/*
 * Checks how the health-check path is derived from a configuration file on disk: the table cases
 * each build a temporary root, and the last reads the repository's public folder.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceHealthPath } from './serviceHealth';

async function rootWith(config: string | undefined): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'sim-root-'));
  // With undefined no file is written, so the read itself fails, while the text "{" gets as far as
  // JSON.parse.
  if (config !== undefined) {
    await mkdir(join(root, 'resources', 'data'), { recursive: true });
    await writeFile(join(root, 'resources', 'data', 'config.json'), config);
  }
  return root;
}

describe('the page service health-check path', () => {
  it.each([
    {
      name: 'a base with a folder',
      config: '{"appConfig":{"newArch":{"New_Arch_Base_URL":"http://localhost:8080/svc/v2/"}}}',
      path: '/svc/v2/healthCheck',
    },
    { name: 'no configuration', config: undefined, path: undefined },
    { name: 'a file that is not JSON', config: '{', path: undefined },
    { name: 'no page service base', config: '{"appConfig":{}}', path: undefined },
  ])('$name gives $path', async ({ config, path }) => {
    expect(await serviceHealthPath(await rootWith(config))).toBe(path);
  });

  it('follows the shipped configuration of the current shell', async () => {
    const path = await serviceHealthPath(resolve(import.meta.dirname, '..', '..', 'public'));
    // Only the shape is checked, and it needs a folder: "/healthCheck" alone does not match.
    expect(path).toMatch(/^\/.*\/healthCheck$/);
  });
});
