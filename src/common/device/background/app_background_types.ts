/** The moment the app leaves the screen, after which the system may end it without a word. */
export interface AppBackground {
  /** Calls `listener` each time the app goes to the background; gives the function that stops it. */
  onBackground(listener: () => void): () => void;
}
