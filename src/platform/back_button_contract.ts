// What both back-button variants export: where the back presses go, and closing the app.
export interface BackButtonContract {
  /** Offers each back press to the handler, the latest registered first; true means it was taken. Returns the removal. */
  addBackListener: (handler: () => boolean) => () => void;
  /** Closes the app, as the platform does: the user returns to where they came from. */
  exitApp: () => void;
}
