/** The global name under which the app mount helper leaves its toast clean-up for the shared test set-up. */
export const closeOpenToastsKey = '__closeOpenToasts';
