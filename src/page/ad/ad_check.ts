/** The guest promotion at start (at most three times) and the after-login promotion. */
export async function _checkAD(): Promise<void> {}

export async function _showAfterLoginAD(): Promise<void> {}
