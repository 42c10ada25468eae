/** Android's text size setting as a factor: 1 is the default size. */
export type FontScale = () => number;

export interface WindowSize {
  width: number;
  height: number;
}

/** What the preview's text reads of its props to grow as the phone grows it. */
export interface ScalableTextProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/** A text's props with its sizes grown to what the phone draws at `scale`. */
export type ScaleTextProps = <P extends ScalableTextProps>(props: P, scale: number) => P;
