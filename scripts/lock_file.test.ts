// `npm install` rewrites the lock file's own entry whenever it disagrees with package.json, so a
// fresh clone's first install would leave the tree dirty. The lock must already say what npm
// would write.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface Manifest {
  name?: string;
  version?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  engines?: Record<string, string>;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as Manifest;
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  name?: string;
  version?: string;
  packages: Record<string, Manifest>;
};
const root = lock.packages[''];

describe('the lock file', () => {
  it.each(['dependencies', 'devDependencies', 'engines'] as const)(
    'records %s exactly as package.json asks for them',
    (field) => {
      expect(root?.[field] ?? {}).toEqual(manifest[field] ?? {});
    },
  );

  it('names the project and its version as package.json does', () => {
    expect([lock.name, lock.version, root?.name, root?.version]).toEqual([
      manifest.name,
      manifest.version,
      manifest.name,
      manifest.version,
    ]);
  });

  it('holds an installed entry for every dependency', () => {
    const wanted = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    const missing = wanted.filter((name) => lock.packages[`node_modules/${name}`] === undefined);
    expect(missing).toEqual([]);
  });
});
