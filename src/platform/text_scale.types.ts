/** What the preview's text reads of its props to grow as the phone grows it. */
export interface ScalableTextProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * A text's props with its sizes grown to what the phone draws at `scale`. `nested` is a text
 * inside another, which without a size of its own takes its parent's drawn size.
 */
export type ScaleTextProps = <P extends ScalableTextProps>(props: P, scale: number, nested: boolean) => P;

/** Makes every text grow with the system's font scale, where the platform does not already. */
export type GrowTextWithFontScale = () => void;
