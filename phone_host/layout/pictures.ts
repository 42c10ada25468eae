// npm run phone:pictures: the screens the phone host reaches (the login, the games tab, a game's
// sheet), laid out and drawn at 412 × 915 and 360 × 640, at font scales 1, 1.3 and 2, each run on
// the phone's engine at that window. Into PHONE_PICTURES (default node_modules/.cache/phone_pictures),
// named screen-width x height-scale.png.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { hermesVm, ROOT, type StepReport } from '../run';
import { prepareApp } from '../scenarios';
import { layoutTree, loadLayout, picture, type TreeNode } from '.';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const SCALES = [1, 1.3, 2];

async function main(): Promise<void> {
  if (!hermesVm()) throw new Error('no Hermes VM (set HERMES)');
  const out = process.env.PHONE_PICTURES ?? join(ROOT, 'node_modules/.cache/phone_pictures');
  mkdirSync(out, { recursive: true });
  await loadLayout();
  for (const size of SIZES)
    for (const fontScale of SCALES) {
      const window = { ...size, fontScale };
      const { signedOut, signedIn } = await (await prepareApp(window)).run();
      const screens: [string, StepReport | undefined][] = [
        ['login', signedOut.steps.find((s) => s.label === 'login')],
        ['games', signedIn.steps.find((s) => s.label === 'games')],
        ['game-sheet', signedIn.steps.find((s) => s.label === 'sheet')],
      ];
      for (const [name, step] of screens) {
        if (!step?.ok) {
          console.log(`${name} at ${size.width}x${size.height} ${fontScale}: the run did not reach it`);
          continue;
        }
        const file = join(out, `${name}-${size.width}x${size.height}-${fontScale}.png`);
        picture(layoutTree(step.tree as TreeNode[], { ...window, animated: step.animated }), file);
        console.log(file);
      }
    }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
