/** Ends the application. */
export type ExitApp = () => void;

/** Opens a settings screen of the phone; where there is none, does nothing. */
export type OpenSettings = () => Promise<void>;
