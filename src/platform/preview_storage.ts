// The web preview's own keys in the origin's local storage, which the site shares with it: the
// secure store keeps its values under this prefix, and a sign-out's clearing leaves them alone.
export const SECURE_STORE_PREFIX = 'lumarest.secure.';
