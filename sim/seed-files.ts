// The seed as the Node service reads it: from a directory of JSON files, any of them replaceable.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedFrom, type Seed } from './seed';

export const defaultSeedDir = resolve(fileURLToPath(new URL('.', import.meta.url)), 'seed');

function readJson(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (e) {
    throw new Error(`seed: cannot read ${path}: ${(e as Error).message}`);
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`seed: ${path} is not valid JSON: ${(e as Error).message}`);
  }
}

export function loadSeed(seedDir: string = defaultSeedDir, usersFile?: string): Seed {
  return seedFrom((name) => readJson(name === 'users.json' && usersFile ? usersFile : join(seedDir, name)));
}
