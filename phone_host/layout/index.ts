// The phone's layout, for the driver: after each commit, `layoutTree` over the committed roots'
// children; every query then reads that layout.

export {
  EDGE_TO_EDGE_INSETS,
  keyOf,
  layoutTree,
  loadLayout,
  textOf,
  type Box,
  type Insets,
  type Laid,
  type Layout,
  type LayoutOptions,
  type TreeNode,
  type Window,
} from './layout';
export {
  boundingClientRect,
  centreOf,
  cutTexts,
  fabricAnswer,
  frameOf,
  hitTest,
  isVisible,
  layoutEvents,
  measure,
  measureInWindow,
  measureLayout,
  reaches,
  scrollEvent,
  scrolledBy,
  scrollViewOf,
  sees,
  textNodes,
  visibleRect,
  type FabricMeasurement,
  type LayoutEvent,
} from './queries';
export { picture } from './picture';
