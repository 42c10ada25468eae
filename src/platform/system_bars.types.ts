/** 'immersive': bars hidden, a swipe shows them briefly. 'edgeToEdge': bars shown over the content. */
export type SystemBarsMode = 'immersive' | 'edgeToEdge';

export type SetSystemBars = (mode: SystemBarsMode) => Promise<void>;
