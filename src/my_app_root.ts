/**
 * The two process-wide operations of the application root, for screens and services, which never
 * import the root itself (it imports the route table, and so, lazily, every screen). The root
 * installs itself here when it is made.
 */
export interface AppRoot {
  /** Drops every screen and starts again at "/"; what lives outside the tree is kept. */
  restartApp(): void;
  /** Saves the language first, then renders every screen again in it. */
  changeLanguage(code: string): Promise<void>;
}

let current: AppRoot | null = null;

export function installAppRoot(root: AppRoot): void {
  current = root;
}

function appRoot(): AppRoot {
  if (!current) throw new Error('The application root is not made yet');
  return current;
}

/** Rebuilds every screen from "/" with a fresh navigator. */
export function restartApp(): void {
  appRoot().restartApp();
}

/** Switches the application's texts to "en", "fr" or "ar"; the choice is saved first. */
export function changeLanguage(code: string): Promise<void> {
  return appRoot().changeLanguage(code);
}
