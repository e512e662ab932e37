/** Where links from outside the application come in. */
export interface AppLinkSource {
  /**
   * Calls the listener with each link that arrives while the application runs; several
   * listeners may listen at once. Returns the function that stops this listener.
   */
  links(listener: (link: string) => void): () => void;
  /** The link that launched the application, given once; null when there is none or it can't be read. */
  takeInitialLink(): Promise<string | null>;
}
