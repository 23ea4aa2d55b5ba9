/** The push and analytics vendor's core: its app must be initialised before either is used. */
export interface FirebaseCore {
  readonly isInitialized: boolean;
  /** Resolves once the app is up; concurrent calls share one attempt, and a failed one may be retried. */
  initializeApp(): Promise<void>;
}
