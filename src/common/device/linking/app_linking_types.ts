/** The seam that hands links to other apps, the same on both platforms and in the fake. */
export interface LinkingDevice {
  /** False when nothing took the link. */
  open(url: string): Promise<boolean>;
}
