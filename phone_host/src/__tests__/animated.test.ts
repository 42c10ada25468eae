import assert from 'node:assert/strict';
import { test } from 'node:test';

import { animatedViewProps, NativeAnimated } from '../animated';

// A sheet's slide and its scrim's fade as Animated drives them on the native side: one value,
// interpolated into a translation and an opacity, in a style, in the props of two views.
function sheetGraph(): void {
  const A = NativeAnimated;
  A.createAnimatedNode(1, { type: 'value', value: 0, offset: 0 });
  A.createAnimatedNode(2, {
    type: 'interpolation',
    inputRange: [0, 1],
    outputRange: [616, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  A.connectAnimatedNodes(1, 2);
  A.createAnimatedNode(3, {
    type: 'transform',
    transforms: [
      { type: 'animated', property: 'translateY', nodeTag: 2 },
      { type: 'static', property: 'scale', value: 1 },
    ],
  });
  A.createAnimatedNode(4, { type: 'style', style: { transform: 3 } });
  A.createAnimatedNode(5, { type: 'props', props: { style: 4 } });
  A.connectAnimatedNodeToView(5, 100);
  A.createAnimatedNode(6, { type: 'multiplication', input: [1, 7] });
  A.createAnimatedNode(7, { type: 'value', value: 0.5, offset: 0 });
  A.createAnimatedNode(8, { type: 'style', style: { opacity: 6 } });
  A.createAnimatedNode(9, { type: 'props', props: { style: 8 } });
  A.connectAnimatedNodeToView(9, 101);
}

test('the props a view takes from the animation graph follow its values', () => {
  sheetGraph();
  assert.deepEqual(animatedViewProps(), {
    100: { transform: [{ translateY: 616 }, { scale: 1 }] },
    101: { opacity: 0 },
  });
  NativeAnimated.setAnimatedNodeValue(1, 1);
  assert.deepEqual(animatedViewProps(), {
    100: { transform: [{ translateY: 0 }, { scale: 1 }] },
    101: { opacity: 0.5 },
  });
  // Past the range: clamped on the right, as configured.
  NativeAnimated.setAnimatedNodeValue(1, 2);
  assert.deepEqual(animatedViewProps()[100], { transform: [{ translateY: 0 }, { scale: 1 }] });
  NativeAnimated.disconnectAnimatedNodeFromView(9, 101);
  assert.deepEqual(Object.keys(animatedViewProps()), ['100']);
});
