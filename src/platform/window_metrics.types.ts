/** Android's text size setting as a factor: 1 is the default size. */
export type FontScale = () => number;

export interface WindowSize {
  width: number;
  height: number;
}
