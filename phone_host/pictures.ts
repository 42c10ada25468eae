// npm run phone:pictures: every screen, sheet and dialog the phone reaches, laid out and drawn on
// the driver at 412 × 915 and 360 × 640, at font scales 1, 1.3 and 2. Into PHONE_PICTURES (default
// node_modules/.cache/phone_pictures), named screen-width x height-scale.png.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './export';
import { open, SCREENS } from './suite/screens';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const SCALES = [1, 1.3, 2];

async function main(): Promise<void> {
  const out = process.env.PHONE_PICTURES ?? join(ROOT, 'node_modules/.cache/phone_pictures');
  mkdirSync(out, { recursive: true });
  const runs: Promise<void>[] = [];
  for (const size of SIZES)
    for (const fontScale of SCALES)
      runs.push(
        (async () => {
          for (const screen of SCREENS)
            await open(screen, { window: { ...size, fontScale } }, async (phone) => {
              const file = join(out, `${screen.name}-${size.width}x${size.height}-${fontScale}.png`);
              phone.picture(file);
              console.log(file);
            });
        })(),
      );
  await Promise.all(runs);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
