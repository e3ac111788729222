export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets of the snackbar card. */
export const AppEdgeInsetsValue = {
  /** Space between the card's edge and its content. */
  paddingSnackbar: { left: 24, top: 8, right: 24, bottom: 8 } as Readonly<EdgeInsets>,
  /** Space around the card: 14 from the side edges, 20 above the bottom edge. */
  marginSnackbarBottom: { left: 14, top: 0, right: 14, bottom: 20 } as Readonly<EdgeInsets>,
} as const;

/** Padding style props for an inset value. */
export function paddingOf(insets: EdgeInsets) {
  return {
    paddingLeft: insets.left,
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
  };
}
