/** Draws the keyboard focus ring where the platform needs one; returns the removal. */
export type InstallFocusStyle = () => () => void;
