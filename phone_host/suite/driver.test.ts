// The driver's own seams that other checks build on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CommittedTree } from '../driver';
import { onPhone } from './phone';

const textsOf = (tree: CommittedTree): string[] =>
  tree.flatMap((n) => (typeof n === 'string' ? [n] : textsOf(n.children)));

test('a layout provider gets every commit, with the window it lays out in', () => {
  const seen: { texts: string[]; width: number }[] = [];
  return onPhone(
    {
      signedIn: true,
      window: { width: 360, height: 640 },
      layout: {
        onCommit: (tree, window) => {
          seen.push({ texts: textsOf(tree), width: window.width });
          return {};
        },
      },
    },
    async (phone) => {
      await phone.see('Halo, Demo Pemain!');
      assert.equal(seen.length, phone.lastStep()?.commits);
      assert.equal(seen.at(-1)?.texts.includes('Halo, Demo Pemain!'), true);
      assert.equal(seen[0].width, 360);
    },
  );
});
