/** Where plain one-line snack bars go; the app shell hands over the one of the screen that asks. */
export interface Messenger {
  showSnackbar(message: string): void;
}
