import fs from 'node:fs';
import path from 'node:path';

import { CONFIG_KEYS } from '../keys';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

describe('the build keys, as a newcomer finds them', () => {
  const example = [...read('.env.example').matchAll(/^([A-Z][A-Z0-9_]*)=/gm)].map((m) => m[1]);
  // the README's list: the paragraph that starts "Keys:"
  const listed = /^Keys: ([\s\S]*?)\n\n/m.exec(read('README.md'))?.[1] ?? '';

  it('.env.example holds every key the build reads, and no other', () => {
    expect([...example].sort()).toEqual([...CONFIG_KEYS].sort());
  });

  it.each(CONFIG_KEYS)('the README names %s', (key) => {
    expect(listed).toContain(`\`${key}\``);
  });
});
